import { isCode, isEmpty } from './values'

/** The role text of the agent center: "普通会员", "理疗师", "代理", nothing otherwise. */
export function roleText(type: unknown): string {
  if (isCode(type, 1)) return '普通会员'
  if (isCode(type, 2)) return '理疗师'
  if (isCode(type, 3)) return '代理'
  return ''
}

/** The short role tag of a team member's line: "用户", "技师", "代理". */
export function roleTag(type: unknown): string {
  if (isCode(type, 1)) return '用户'
  if (isCode(type, 2)) return '技师'
  if (isCode(type, 3)) return '代理'
  return ''
}

/** A count as shown: empty or absent is 0. */
export const count = (value: unknown): string | number => (isEmpty(value) ? 0 : (value as string | number))

/** A member has ordered when the sum of his orders is above 0. */
export const hasOrdered = (amount: unknown): boolean => Number(amount) > 0

/** The member screen's tabs; a tab's position is the `status` it asks for. */
export const MEMBER_TABS = ['待完成', '已完成', '已失效'] as const

export const DEFAULT_AVATAR = '/static/img/16.png'
