import { PartnerState } from './states'
import { isCode, isEmpty } from './values'

/** The three questions of the partner application, in the order `content` carries them. */
export const PARTNER_QUESTIONS = ['选择您要加盟的城市', '您是否从事过推拿保健行业', '您是否有团队管理经验'] as const

/** The partner application form as typed. */
export interface PartnerForm {
  city: string
  industry: '' | '是' | '否'
  management: '' | '是' | '否'
  name: string
  phone: string
  wechat: string
  email: string
}

export const emptyPartnerForm = (): PartnerForm => ({ city: '', industry: '', management: '', name: '', phone: '', wechat: '', email: '' })

/** A mobile number: 11 digits, "1" first, the second from 3 to 9. */
export const isLegalPhone = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone)

/**
 * An e-mail address: a name of ASCII letters, digits or CJK ideographs, with ".", "_", "+" or "-"
 * allowed inside it (never first, never last, no two dots in a row); "@"; then a label of letters,
 * digits, "_" or "-" followed by one or more ".label" groups.
 */
export const isEmail = (email: string): boolean =>
  /^(?!.*\.\.)[A-Za-z0-9\u4e00-\u9fa5](?:[A-Za-z0-9\u4e00-\u9fa5._+-]*[A-Za-z0-9\u4e00-\u9fa5])?@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/.test(email)

/** The form's checks in their order; the message of the first that fails, or null. */
export function partnerFormProblem(f: PartnerForm): string | null {
  if (isEmpty(f.city)) return '请选择您要加盟的城市'
  if (isEmpty(f.industry)) return '请选择您是否从事过推拿保健行业'
  if (isEmpty(f.management)) return '请选择您是否有团队管理经验'
  if (isEmpty(f.name)) return '请输入姓名'
  if (isEmpty(f.phone)) return '请输入手机号'
  if (isEmpty(f.wechat)) return '请输入微信号'
  if (!isLegalPhone(f.phone)) return '请输入合法的手机号格式'
  if (!isEmpty(f.email) && !isEmail(f.email)) return '请输入正确的邮箱格式'
  return null
}

/** `content`: the city and the two answers as a JSON object, in the form's order. */
export function partnerContent(f: PartnerForm): string {
  const [city, industry, management] = PARTNER_QUESTIONS
  return JSON.stringify({ [city]: f.city, [industry]: f.industry, [management]: f.management })
}

/** The region picker's choice as the city text: names joined with "-". */
export const cityText = (options: Array<{ text?: string } | undefined>): string =>
  options.map((o) => o?.text ?? '').filter(Boolean).join('-')

/** The partner page's button by application state: its caption and whether a tap opens the form. */
export function partnerButton(status: unknown): { caption: string; opensForm: boolean } {
  if (isCode(status, PartnerState.waiting)) return { caption: '审核中', opensForm: false }
  if (isCode(status, PartnerState.accepted)) return { caption: '已通过', opensForm: false }
  if (isCode(status, PartnerState.refused)) return { caption: '已拒绝请重新提交', opensForm: true }
  return { caption: '点击报名', opensForm: true }
}
