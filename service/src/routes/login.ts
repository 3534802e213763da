/*
 * Signs users in by password or SMS code, registers them and resets passwords. Each handler checks
 * its form fields in order and answers the first problem with fail, then hands the work to users
 * and sms. The result of sms.verify is not used, so only a throw from it stops a handler.
 */
import type { FastifyPluginAsync } from 'fastify'
import { PHONE, id, text } from '../input.js'
import { fail, ok } from '../reply.js'
import { operation } from './op.js'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

/**
 * Gives the message for the first problem, or null when the password fits. Both limits are
 * themselves allowed: 6 and 32 characters pass, 5 and 33 do not.
 */
function passwordProblem(p: string): string | null {
  if (p === '') return '请输入密码'
  if (p.length < PASSWORD_MIN || p.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  return null
}

/** Sign-in, registration, SMS codes and password reset; no session needed. */
const login: FastifyPluginAsync = async (app) => {
  const { users, sms, config } = app.ctx

  operation(app, 'sendsms_3', (f) => {
    if (text(f.secure) !== config.smsSecure) return fail('请求无效')
    const phone = text(f.phone)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    sms.send(phone)
    return ok(null, '发送成功')
  })

  operation(app, 'in_23', (f) => {
    const phone = text(f.phone, 64)
    const password = text(f.password, 64)
    if (phone === '') return fail('请输入用户名')
    if (password === '') return fail('请输入密码')
    return ok(users.passwordLogin(phone, password), '登录成功')
  })

  operation(app, 'verifyCodeLogin_24', (f) => {
    const phone = text(f.phone)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    const user = users.findByPhone(phone)
    sms.verify(phone, text(f.verify))
    // Comes after sms.verify, so a number without an account is reported only once the code check
    // has let the request through.
    if (!user) return fail('该手机号未注册')
    return ok(users.signIn(user.id), '登录成功')
  })

  operation(app, 'register_10', (f) => {
    const phone = text(f.phone)
    const password = text(f.password, 64)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (text(f.verify) === '') return fail('请输入验证码')
    const bad = passwordProblem(password)
    if (bad) return fail(bad)
    if (users.findByPhone(phone)) return fail('该手机号已注册')
    // The last check, so a short password or a registered phone ends the request before its code
    // is looked at.
    sms.verify(phone, text(f.verify))
    return ok(users.register(phone, password, id(f.pid)), '注册成功')
  })

  operation(app, 'updatePwd_25', (f, req) => {
    const phone = text(f.phone)
    const p1 = text(f.password1, 64)
    const p2 = text(f.password2, 64)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (text(f.verify) === '') return fail('请输入验证码')
    const bad = passwordProblem(p1)
    if (bad) return fail(bad)
    if (p1 !== p2) return fail('两次密码不一致')
    if (!users.findByPhone(phone)) return fail('该手机号未注册')
    sms.verify(phone, text(f.verify))
    // Node types a header as a text or a list, hence the typeof test; without a user or a single
    // token, resetPassword gets undefined.
    const token = req.headers['api-token']
    users.resetPassword(phone, p1, req.user && typeof token === 'string' ? { userId: req.user.id, token } : undefined)
    return ok(null, '设置成功')
  })
}

export default login
