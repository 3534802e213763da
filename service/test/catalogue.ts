import { operations, type HttpMethod } from '../../src/api/operations'

export type Operation = [HttpMethod, string]

const AUTH_PREFIX = '/data/api.auth.'

// a few keys share one operation, so each method and path is listed once
const table: Operation[] = [...new Map(
  Object.values(operations).map((o): [string, Operation] => [`${o.method} ${o.path}`, [o.method, o.path]]),
).values()]

/** Every api.auth.* operation of the client's table, as [method, path]. */
export const authOperations: Operation[] = table.filter(([, path]) => path.startsWith(AUTH_PREFIX))

/** Every operation of the table open without a session. */
export const publicOperations: Operation[] = table.filter(([, path]) => !path.startsWith(AUTH_PREFIX))
