/*
 * Lists, saves and removes address entries through the shared addresses repository, scoping each
 * call to the id that me(req) gives. Saving checks the fields in a fixed order, so the first bad
 * one decides the message and nothing is stored.
 */
import type { FastifyPluginAsync } from 'fastify'
import { PHONE, number, text } from '../input.js'
import { fail, ok } from '../reply.js'
import { me, post } from './op.js'

/** The signed-in customer's addresses. */
const address: FastifyPluginAsync = async (app) => {
  const { addresses } = app.ctx

  post(app, '/data/api.auth.address/get', (_f, req) => ok({ list: addresses.list(me(req).id) }))

  post(app, '/data/api.auth.address/set', (f, req) => {
    const name = text(f.name, 20)
    const phone = text(f.phone)
    const place = text(f.address, 200)
    const lng = number(f.lng)
    const lat = number(f.lat)
    if (name === '') return fail('请输入姓名')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    // Coordinates are compared with null because 0 is a valid longitude or latitude. The bounds
    // are inclusive: lng 180 passes, lat 90.5 is refused.
    if (place === '' || lng === null || lat === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) return fail('请选择所在位置')
    const saved = addresses.save(me(req).id, {
      code: text(f.code, 64), name, phone, province: text(f.province, 40), city: text(f.city, 40), area: text(f.area, 40),
      address: place, door: text(f.door, 100), lng, lat, isDefault: text(f.type) === '1',
    })
    return ok(saved, '保存成功')
  })

  post(app, '/data/api.auth.address/remove', (f, req) => {
    const code = text(f.code, 64)
    if (code === '') return fail('地址不存在')
    addresses.remove(me(req).id, code)
    return ok(null, '删除成功')
  })
}

export default address
