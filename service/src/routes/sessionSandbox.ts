import type { FastifyPluginAsync } from 'fastify'
import { sha256 } from '../auth.js'
import { fail, ok } from '../reply.js'

/** Sandbox aid: ends the caller's own session now, so clients can be tried against an expired token. */
const sessionSandbox: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx

  app.post('/sandbox/expire-session', async (request) => {
    const token = request.headers['api-token']
    if (typeof token !== 'string' || !request.user) return fail('没有有效的会话')
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(clock.now(), sha256(token))
    return ok(null, '会话已过期')
  })
}

export default sessionSandbox
