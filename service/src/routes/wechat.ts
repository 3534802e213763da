import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { id, text } from '../input.js'
import { fail, ok } from '../reply.js'
import { operation } from './op.js'

/** The address of the sandbox authorize page, built from the host the request came to. */
function authorizeAddress(request: FastifyRequest, redirect: string): string {
  return `${request.protocol}://${request.host}/sandbox/wechat/authorize?redirect=${encodeURIComponent(redirect)}`
}

/** WeChat sign-in of the web edition and WeChat binding of the app, against the sandbox WeChat. */
const wechat: FastifyPluginAsync = async (app) => {
  const { users } = app.ctx

  operation(app, 'oauth_27', (f, req) => {
    const code = text(f.code, 128)
    if (code === '') {
      // the web edition is sent to the authorize page, which comes back to the page it was opened from
      const back = text(f.redirect, 1000) || text(req.headers.referer, 1000) || `${req.protocol}://${req.host}/`
      return ok(authorizeAddress(req, back), '请授权')
    }
    return ok({ userinfo: users.wechatCodeLogin(code, id(f.pid)) }, '登录成功')
  })

  // A real service would check access_token with WeChat; the sandbox trusts the platform login.
  operation(app, 'applogin', (f, req) => {
    const openid = text(f.openid, 128)
    const unionid = text(f.unionid, 128)
    if (openid === '' || unionid === '' || text(f.access_token, 512) === '') return fail('微信授权失败')
    const data = req.user ? users.bindWechat(req.user.id, openid, unionid) : users.wechatLogin(openid, unionid, null)
    return ok(data, req.user ? '绑定成功' : '登录成功')
  })
}

export default wechat
