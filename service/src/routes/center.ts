/*
 * Answers for the caller's own account: reading and editing the profile, binding a phone, signing
 * out and cancelling. Handlers find the account through me(req), except sign-out, which works on
 * the token in the request header.
 */
import type { FastifyPluginAsync } from 'fastify'
import { PHONE, limitedText, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import { PICTURE } from '../repos/feed.js'
import { me, operation } from './op.js'

/**
 * Accepts the words as well as the digits. A value outside the table, such as "3", reaches
 * setProfile as null, while "0" stays 0 because ?? replaces only null and undefined.
 */
const SEX_BY_TEXT: Record<string, number> = { '男': 1, '女': 2, '1': 1, '2': 2, '0': 0 }

/** The signed-in user's own record: profile, phone binding, sign-out, account cancellation. */
const center: FastifyPluginAsync = async (app) => {
  const { users, sms } = app.ctx

  operation(app, 'get_11', (_f, req) => ok(users.record(me(req).id)))

  operation(app, 'set_53', (f, req) => {
    const nickname = limitedText(f.nickname, TEXT_LIMITS.profile.nickname, '昵称')
    const headimg = text(f.headimg, 500)
    // only our own upload addresses, so a profile cannot point at arbitrary places
    if (headimg !== '' && !PICTURE.test(headimg)) return fail('头像地址无效')
    users.setProfile(me(req).id, { headimg, nickname, sex: SEX_BY_TEXT[text(f.base_sex)] ?? null })
    return ok(users.record(me(req).id), '保存成功')
  })

  operation(app, 'bindPhone_26', (f, req) => {
    const phone = text(f.phone)
    if (!PHONE.test(phone)) return fail('请填写正确的手机号！')
    const owner = users.findByPhone(phone)
    if (owner && owner.id !== me(req).id) return fail('该手机号已被其他账号绑定')
    // The result is not used, so a wrong code can stop the binding only by throwing. This must
    // therefore stay ahead of bindPhone.
    sms.verify(phone, text(f.verify))
    users.bindPhone(me(req).id, phone)
    return ok(users.record(me(req).id), '绑定成功')
  })

  // sign-out: the caller's own session ends, the others stay
  operation(app, 'logout', (_f, req) => {
    // Node types a header as string, array or undefined, hence the check below.
    const token = req.headers['api-token']
    if (typeof token === 'string') app.ctx.sessions.end(token)
    return ok(null, '已退出登录')
  })

  operation(app, 'cancellation', (_f, req) => {
    users.cancel(me(req).id)
    return ok(null, '注销成功')
  })
}

export default center
