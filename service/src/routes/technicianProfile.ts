import type { FastifyPluginAsync } from 'fastify'
import { PHONE, int, limitedList, limitedText, position, text } from '../input.js'
import { MAX_MARKS, TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import { PICTURE } from '../repos/feed.js'
import type { EditableColumn, OwnChange } from '../repos/technicians.js'
import { me, operation, type WireFields } from './op.js'

/** Only our own upload addresses, so a record cannot point at arbitrary places. */
const isPicture = (s: string) => s === '' || PICTURE.test(s)

/** Every address of a list as sent back (a qs list, or texts joined with ","), in order. */
function pictureParts(v: unknown): string[] | null {
  const raw: unknown[] = Array.isArray(v) ? v : typeof v === 'object' && v !== null ? Object.values(v) : [v]
  const parts = raw.flatMap((x) => text(x, 10000).split(',')).map((s) => s.trim())
  return parts.length <= 60 && parts.every(isPicture) ? parts : null
}

type Field = keyof WireFields<'set_70'>

/**
 * The fields a physiotherapist may change on the own record. Review states, type, store,
 * score and every figure are the service's and are ignored when sent back.
 * A field that is not sent keeps its value.
 */
export function editableChanges(f: WireFields<'set_70'>): OwnChange[] | string {
  const changes: OwnChange[] = []
  const has = (k: Field) => Object.prototype.hasOwnProperty.call(f, k)
  const limit = TEXT_LIMITS.technician
  const plain: [EditableColumn, number, string][] = [
    ['name', limit.name, '姓名'], ['idcode', limit.idcode, '身份证'], ['intentional_city', limit.intentional_city, '意向城市'],
    ['province', limit.region, '服务地址'], ['city', limit.region, '服务地址'], ['area', limit.region, '服务地址'], ['address', limit.address, '详细地址'],
  ]
  for (const [k, max, label] of plain) if (has(k)) changes.push([k, limitedText(f[k], max, label)])
  // a listed physiotherapist always keeps a name and a phone customers can see
  if (has('name') && text(f.name) === '') return '请输入姓名'
  if (has('phone')) {
    const phone = text(f.phone)
    if (phone === '') return '请输入电话'
    if (!PHONE.test(phone)) return '请输入正确的手机号'
    changes.push(['phone', phone])
  }
  if (has('sex')) {
    const sex = int(f.sex) ?? 0
    if (![0, 1, 2].includes(sex)) return '性别无效'
    changes.push(['sex', sex])
  }
  if (has('age')) {
    const age = int(f.age)
    if (text(f.age) !== '' && (age === null || age < 18 || age > 100)) return '年龄应在18到100之间'
    changes.push(['age', age])
  }
  for (const k of ['headimg', 'idimg1', 'idimg2', 'idimg3'] as const) {
    if (!has(k)) continue
    const v = text(f[k], 500)
    if (!isPicture(v)) return '图片地址无效'
    changes.push([k, v])
  }
  if (has('lng') || has('lat')) {
    const p = position(f)
    if (p) changes.push(['lng', p.lng], ['lat', p.lat])
  }
  if (has('marks')) changes.push(['marks', JSON.stringify(limitedList(f.marks, MAX_MARKS, limit.mark, '标签', `最多只能添加${MAX_MARKS}个标签`))])
  if (has('album')) {
    const parts = pictureParts(f.album)
    if (!parts) return '图片地址无效'
    changes.push(['album', JSON.stringify(parts.filter((s) => s !== ''))])
  }
  // kept as the client reads them: one text of addresses joined with ","
  for (const k of ['certificate', 'healthy'] as const) {
    if (!has(k)) continue
    const parts = pictureParts(f[k])
    if (!parts) return '图片地址无效'
    const kept = k === 'healthy' ? parts : parts.filter((s) => s !== '')
    // the profile screen always sends certificate empty; only the certificate screen changes them
    if (k === 'certificate' && kept.length === 0) continue
    changes.push([k, JSON.stringify(kept.some((s) => s !== '') ? [kept.join(',')] : [])])
  }
  return changes
}

/** The physiotherapist's own profile and credentials, saved by the profile screens. */
const technicianProfile: FastifyPluginAsync = async (app) => {
  const { technicians } = app.ctx

  operation(app, ['set_70', 'set_71'], (f, req) => {
    const found = technicians.idOfUser(me(req).id)
    if (found === null) return fail('请先申请入驻')
    const changes = editableChanges(f)
    if (typeof changes === 'string') return fail(changes)
    technicians.saveOwn(found, changes)
    return ok(null, '保存成功')
  })
}

export default technicianProfile
