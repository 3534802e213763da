import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import qs from 'qs'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { operations, type OperationKey, type ReplyOf } from '../../src/api/operations.js'
import type { CreatedOrder } from '../../src/domain/records/index.js'
import { build as buildApp, type Bounds } from '../src/app.js'
import type { Config } from '../src/config.js'
import { openDatabase, type DB } from '../src/db/open.js'
import { DEMO, DEMO_PASSWORD } from '../src/db/seed.js'
import type { ReplyBody } from '../src/reply.js'
import type { SmsRepository } from '../src/repos/sms.js'
import type { WireFields } from '../src/routes/op.js'

export { DEMO, DEMO_PASSWORD }

/** A clock the test moves by hand. */
export interface TestClock {
  now(): number
  set(ms: number): void
  advance(ms: number): void
}

/**
 * Months count from 0, so 5 is June, and the default start is 10:05 in local time. now() reads the
 * variable on each call, so an app holding the clock sees a set() or advance() at once.
 */
export function testClock(start = new Date(2025, 5, 2, 10, 5, 0).getTime()): TestClock {
  let t = start
  return { now: () => t, set: (ms) => { t = ms }, advance: (ms) => { t += ms } }
}

export interface TestApp {
  app: FastifyInstance
  db: DB
  clock: TestClock
  uploadDir: string
}

export interface TestBuildOptions {
  clock?: TestClock
  clientDist?: string
  config?: Partial<Config>
  logger?: FastifyServerOptions['logger']
  bounds?: Partial<Bounds>
}

/** A fresh app on a fresh seeded in-memory database; close it with app.close(). */
export async function build(options: TestBuildOptions = {}): Promise<TestApp> {
  const clock = options.clock ?? testClock()
  const db = openDatabase(':memory:')
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvandi-up-'))
  // uploadDir and clientDist stand after the spread, so values for them in options.config are
  // overridden. The client directory comes from options.clientDist, or else is null.
  const app = await buildApp({ db, clock, logger: options.logger, bounds: options.bounds, config: { ...options.config, uploadDir, clientDist: options.clientDist ?? null } })
  app.addHook('onClose', async () => {
    db.close()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  })
  return { app, db, clock, uploadDir }
}

export interface CallOptions {
  token?: string
}

export interface SendOptions extends CallOptions {
  method?: 'GET' | 'POST'
}

/**
 * A request of K as a test sends it: any of its record's fields, each any value a form can carry;
 * none for an operation that takes none.
 */
export type Sent<K extends OperationKey> = keyof WireFields<K> extends never ? Record<string, never> : WireFields<K>

/** Calls an operation by its key, the way the client does; the reply is typed by the table. */
export async function call<K extends OperationKey>(app: FastifyInstance, key: K, data: Sent<K> = {}, options: CallOptions = {}) {
  const { method, path } = operations[key]
  return send<ReplyOf<K>>(app, path, data, { ...options, method })
}

/** Fields no request record has, sent along on purpose to show the service ignores them. */
export const unlisted = (fields: Record<string, unknown>): object => fields

/**
 * Sends to any address, form body for POST and query string for GET: for what the table cannot
 * express (an unknown path, a sandbox tool, a field no record has). The reply is what the test says.
 */
export async function send<T = unknown>(app: FastifyInstance, url: string, data: object = {}, options: SendOptions = {}) {
  const method = options.method ?? 'POST'
  const headers: Record<string, string> = { 'api-type': 'wechat' }
  if (options.token) headers['api-token'] = options.token
  const encoded = qs.stringify(data)
  const res = method === 'GET'
    ? await app.inject({ method, url: encoded ? `${url}?${encoded}` : url, headers })
    : await app.inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: encoded })
  return { status: res.statusCode, body: res.json() as ReplyBody<T> }
}

/** The app payment of an order that was not paid by balance at once. */
export function payNo(order: CreatedOrder): string {
  if (order.param === '') throw new Error(`order ${order.order_no} was paid at once`)
  return order.param.pay_no
}

/** Signs a demo account in and returns its session token. */
export async function login(app: FastifyInstance, phone: string = DEMO.customer, password = DEMO_PASSWORD): Promise<string> {
  const { body } = await call(app, 'in_23', { phone, password })
  if (body.code !== 1) throw new Error(`login of ${phone} failed: ${body.info}`)
  return body.data.token.token
}

/** One message of the sandbox's SMS outbox, as /sandbox/sms lists it. */
export type OutboxEntry = ReturnType<SmsRepository['outbox']>[number]

/** Requests an SMS code and reads it back from the sandbox outbox. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const { body } = await call(app, 'sendsms_3', { phone, secure: '472916' })
  if (body.code !== 1) throw new Error(`sendsms failed: ${body.info}`)
  const res = await app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })
  return res.json<OutboxEntry[]>()[0].code
}

/** A multipart body with one file in the field "file". */
export function multipart(content: Buffer, filename: string, contentType: string, field = 'file') {
  // The boundary must not occur in the content, which the random tail makes very unlikely.
  const boundary = '----kelvandi' + Math.random().toString(16).slice(2)
  // The CRLF before the closing boundary belongs to the delimiter, so the file's bytes arrive
  // unchanged.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
