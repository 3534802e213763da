import type { Page } from 'playwright-core'
import qs from 'qs'
import { inject } from 'vitest'
import { operations, type OperationKey, type ReplyOf, type RequestOf } from '../src/api/operations'

/** A reply body as the service sends it; `data` is the operation's reply record when `code` is 1. */
export interface Reply<T> {
  code: number
  info: string
  data: T
}

/** What a journey sends to operation K: any of its request record's fields. */
export type Sent<K extends OperationKey> = Partial<RequestOf<K>>

export interface SendOptions {
  /** The session token of the account the call is made for. */
  token?: string
  method?: 'GET' | 'POST'
  /** Another address of the sandbox than the one the journeys' client is served from. */
  base?: string
}

/**
 * Calls operation `key` the way the client does: method and path from the operations table, the
 * record form-encoded as the client encodes it, the session token in `api-token`; at `base` when
 * the sandbox is called at another address than the client's. The reply is typed by the table.
 */
export function api<K extends OperationKey>(key: K, data: Sent<K> = {}, token = '', base?: string): Promise<Reply<ReplyOf<K>>> {
  const { method, path } = operations[key]
  return send<ReplyOf<K>>(path, data, { token, method, base })
}

/** The session token the client keeps on a phone. */
export const tokenOf = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kv:token') ?? '""') as string)

/** Calls operation `key` as the account signed in on `page`. */
export async function apiOn<K extends OperationKey>(page: Page, key: K, data: Sent<K> = {}): Promise<Reply<ReplyOf<K>>> {
  return api(key, data, await tokenOf(page))
}

/**
 * Sends to any address of the sandbox, a form body for POST and a query string for GET: for what
 * the operations table cannot express (the sandbox's tools, a field no record has). The reply is
 * what the caller says.
 */
export async function send<T = unknown>(path: string, data: object = {}, options: SendOptions = {}): Promise<Reply<T>> {
  const method = options.method ?? 'POST'
  const headers: Record<string, string> = { 'api-type': 'wechat' }
  if (options.token) headers['api-token'] = options.token
  const encoded = qs.stringify(data)
  const url = new URL(path, options.base ?? inject('baseUrl'))
  const res = method === 'GET'
    ? await fetch(encoded ? `${url}?${encoded}` : url, { headers })
    : await fetch(url, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: encoded })
  return (await res.json()) as Reply<T>
}

/** The data of a reply that must have succeeded; a refusal fails the journey with the service's message. */
export async function ok<T>(reply: Promise<Reply<T>>): Promise<T> {
  const body = await reply
  if (Number(body.code) !== 1) throw new Error(`refused: ${body.info}`)
  return body.data
}
