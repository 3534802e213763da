import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SessionUser } from '../auth.js'
import { fields, type Fields } from '../input.js'
import type { ReplyBody } from '../reply.js'

export type Handler = (f: Fields, request: FastifyRequest) => ReplyBody | Promise<ReplyBody>

/** One catalogue operation: its method, its exact path, and a handler that reads fields and replies. */
export function operation(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: Handler): void {
  app.route({ method, url: path, handler: (request) => handler(fields(request), request) })
}

export const post = (app: FastifyInstance, path: string, handler: Handler) => operation(app, 'POST', path, handler)
export const get = (app: FastifyInstance, path: string, handler: Handler) => operation(app, 'GET', path, handler)

/** The signed-in user; on api.auth.* paths the auth hook has already made sure there is one. */
export function me(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('auth route reached without a session')
  return request.user
}
