/*
 * Lets a signed-in user list, save and delete addresses. The handlers take the user id from
 * me(req), not from a request field, and hand it to the addresses repository. Saving and deleting
 * check their fields first, so a refused request changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify'
import { PHONE, limitedText, number, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import { me, operation } from './op.js'

const LIMIT = TEXT_LIMITS.address

/** The signed-in customer's addresses. */
const address: FastifyPluginAsync = async (app) => {
  const { addresses } = app.ctx

  operation(app, 'get_22', (_f, req) => ok({ list: addresses.list(me(req).id) }))

  operation(app, 'set_21', (f, req) => {
    const name = limitedText(f.name, LIMIT.name, '姓名')
    const phone = text(f.phone)
    const place = limitedText(f.address, LIMIT.address, '所在位置')
    const region = (v: unknown) => limitedText(v, LIMIT.region, '所在位置')
    const door = limitedText(f.door, LIMIT.door, '详细地址')
    const lng = number(f.lng)
    const lat = number(f.lat)
    if (name === '') return fail('请输入姓名')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    // Zero is a valid coordinate, so a missing one is tested as null. The bounds themselves pass:
    // a lng of 180 is accepted, 180.5 is refused.
    if (place === '' || lng === null || lat === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) return fail('请选择所在位置')
    // Only the type "1" saves the address as the default.
    const saved = addresses.save(me(req).id, {
      code: text(f.code, 64), name, phone, province: region(f.province), city: region(f.city), area: region(f.area),
      address: place, door, lng, lat, isDefault: text(f.type) === '1',
    })
    return ok(saved, '保存成功')
  })

  operation(app, 'del_54', (f, req) => {
    const code = text(f.code, 64)
    if (code === '') return fail('地址不存在')
    addresses.remove(me(req).id, code)
    return ok(null, '删除成功')
  })
}

export default address
