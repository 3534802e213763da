import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../reply.js'

/** Sandbox aid: ends the caller's own session now, so clients can be tried against an expired token. */
const sessionSandbox: FastifyPluginAsync = async (app) => {
  const { sessions, clock } = app.ctx

  app.post('/sandbox/expire-session', async (request) => {
    const token = request.headers['api-token']
    if (typeof token !== 'string' || !request.user) return fail('没有有效的会话')
    sessions.expireNow(token, clock.now())
    return ok(null, '会话已过期')
  })
}

export default sessionSandbox
