/*
 * Builds a complete app for a test and talks to it through inject, so no port is opened. build()
 * joins an in-memory database, a hand-moved clock and a temporary upload directory, and ties the
 * cleanup of database and directory to closing the app. The token from login() goes into the
 * options of call(), which encodes the data, sends it and returns the status with the parsed body.
 * login() and smsCode() throw on a refusal, so a broken setup shows up there instead of in a later
 * assertion.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import qs from 'qs'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { build as buildApp, type Bounds } from '../src/app.js'
import type { Config } from '../src/config.js'
import { openDatabase, type DB } from '../src/db/open.js'
import { DEMO, DEMO_PASSWORD } from '../src/db/seed.js'
import type { ReplyBody } from '../src/reply.js'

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
  method?: 'GET' | 'POST'
}

/** Calls an operation the way the client does: form body for POST, query string for GET. */
export async function call<T = any>(app: FastifyInstance, url: string, data: Record<string, unknown> = {}, options: CallOptions = {}) {
  const method = options.method ?? 'POST'
  const headers: Record<string, string> = { 'api-type': 'wechat' }
  if (options.token) headers['api-token'] = options.token
  // qs writes lists and records with brackets, as in a[0]=1, and drops empty lists and undefined
  // values.
  const encoded = qs.stringify(data)
  const res = method === 'GET'
    ? await app.inject({ method, url: encoded ? `${url}?${encoded}` : url, headers })
    : await app.inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: encoded })
  return { status: res.statusCode, body: res.json() as ReplyBody<T> }
}

/** Signs a demo account in and returns its session token. */
export async function login(app: FastifyInstance, phone: string = DEMO.customer, password = DEMO_PASSWORD): Promise<string> {
  const { body } = await call(app, '/data/api.login/in', { phone, password })
  if (body.code !== 1) throw new Error(`login of ${phone} failed: ${body.info}`)
  return body.data.token.token as string
}

/** Requests an SMS code and reads it back from the sandbox outbox. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  const { body } = await call(app, '/data/api.login/sendsms', { phone, secure: '472916' })
  if (body.code !== 1) throw new Error(`sendsms failed: ${body.info}`)
  const res = await app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })
  // An empty outbox makes this throw, since there is no first entry.
  return res.json()[0].code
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
