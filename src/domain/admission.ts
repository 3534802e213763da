import { AuditStatus, DataReview } from './states'
import { isCode } from './values'

// the screens of the application take the review states from here too
export { AuditStatus, DataReview }
/** The own record's `type`. */
export const TechnicianKind = { home: 1, store: 2 } as const

/** Button of the landing screen by `audit_status`. */
export function auditButton(auditStatus: unknown): string {
  if (isCode(auditStatus, AuditStatus.waiting)) return '已申请，等待审核'
  if (isCode(auditStatus, AuditStatus.rejected)) return '已驳回，查看原因'
  if (isCode(auditStatus, AuditStatus.admitted)) return '已入驻，查看信息'
  return '申请成为理疗师'
}

/** "男" for 1, "女" for 2, "未知" for 0 and the empty default, "请选择" for anything else (also a missing sex). */
export function sexText(sex: unknown): string {
  if (isCode(sex, 1)) return '男'
  if (isCode(sex, 2)) return '女'
  if (sex === '' || isCode(sex, 0)) return '未知'
  return '请选择'
}

export const SEX_CHOICES = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

/** The ages a picker offers: 18 to 100. */
export const AGES: number[] = Array.from({ length: 83 }, (_, i) => 18 + i)

/** "年龄": the age held, or "请选择" while none is. */
export function ageText(age: unknown): string {
  return age === '' || age === undefined || age === null ? '请选择' : String(age)
}

/**
 * The addresses held in the first element of a returned list, joined with ",", in place order.
 * A missing, empty or malformed first element means no pictures.
 */
export function firstElementParts(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const first: unknown = list[0]
  if (typeof first !== 'string' || first.trim() === '') return []
  return first.split(',').map((s) => s.trim())
}

/** The certificate addresses of a returned record (empty places dropped). */
export const certificateList = (list: unknown): string[] => firstElementParts(list).filter(Boolean)

/** The intended city from a province-and-city choice: the province's name where the city reads "市辖区". */
export function chosenCity(options: Array<{ text?: string } | undefined>): string {
  const province = options[0]?.text ?? ''
  const city = options[1]?.text ?? ''
  return city === '市辖区' ? province : city
}

/** "服务地址": the region names joined with "-", or "请选择" while no province is set. */
export function regionText(r: { province?: unknown; city?: unknown; area?: unknown }): string {
  if (!r.province) return '请选择'
  return [r.province, r.city, r.area].filter((s) => s !== undefined && s !== null && s !== '').join('-')
}

export function technicianTypeText(type: unknown): string {
  if (isCode(type, TechnicianKind.home)) return '上门理疗师'
  if (isCode(type, TechnicianKind.store)) return '驻店理疗师'
  return '请选择'
}

export function reviewText(status: unknown): string {
  if (isCode(status, DataReview.pending)) return '未审核'
  if (isCode(status, DataReview.passed)) return '审核通过'
  if (isCode(status, DataReview.failed)) return '审核失败'
  return ''
}

/** A list as a deep-enough copy, so a sub-form's edits stay its own until it saves. */
export const copyList = <T>(v: unknown): T[] => (Array.isArray(v) ? [...(v as T[])] : [])
