import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OperationKey, ReplyOf, RequestOf } from '../../../src/api/operations.js'
import type { SessionUser } from '../auth.js'
import { fields } from '../input.js'
import type { Failure, Success } from '../reply.js'
import { ROUTES } from './table.js'

/** The named fields of K's request record; a record without names (NoRequest) has none. */
type FieldOf<K extends OperationKey> = K extends OperationKey
  ? string extends keyof RequestOf<K> ? never : Extract<keyof RequestOf<K>, string>
  : never

/**
 * A request of K as it arrives: the fields of its request record by name, each whatever the form
 * encoding made of it (a text, a list, a record) or missing, so a handler reads them through
 * input.ts. A route serving several keys reads the fields of any of them.
 */
export type WireFields<K extends OperationKey> = { readonly [F in FieldOf<K>]?: unknown }

// each key as a function taking its reply: the parameter inferred from their union is the replies' intersection
type Contravariant<K extends OperationKey> = K extends OperationKey ? (reply: ReplyOf<K>) => void : never

/** The reply data a route serving K gives: one that every key of K takes. */
export type ReplyFor<K extends OperationKey> = Contravariant<K> extends (reply: infer D) => void ? D : never

/** What a handler of K answers: its reply record, or a failure. */
export type Answer<K extends OperationKey> = Success<ReplyFor<K>> | Failure

export type Handler<K extends OperationKey> = (f: WireFields<K>, request: FastifyRequest) => Answer<K> | Promise<Answer<K>>

/**
 * Serves one operation of the client's table, at the method and path the table gives it. Keys
 * that share one route (list_32 and list_68) are served together, and the reply must fit each.
 */
export function operation<K extends OperationKey>(app: FastifyInstance, key: K | readonly [K, ...K[]], handler: Handler<K>): void {
  const keys: readonly K[] = typeof key === 'string' ? [key] : key
  const [method, url] = ROUTES[keys[0]]
  const other = keys.find((k) => ROUTES[k][0] !== method || ROUTES[k][1] !== url)
  if (other) throw new Error(`${other} is not served at ${method} ${url}`)
  app.route({ method, url, handler: (request) => handler(fields(request), request) })
}

/** The signed-in user; on api.auth.* paths the auth hook has already made sure there is one. */
export function me(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('auth route reached without a session')
  return request.user
}
