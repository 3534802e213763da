import fs from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import qs from 'qs'
import { loadConfig, type Config } from './config.js'
import { systemClock, type Clock } from './clock.js'
import { openDatabase, type DB } from './db/open.js'
import { seed } from './db/seed.js'
import { createSessions, type Sessions, type SessionUser } from './auth.js'
import { createPayments, type Payments } from './payments.js'
import { createUsersRepository, type UsersRepository } from './repos/users.js'
import { createSmsRepository, type SmsRepository } from './repos/sms.js'
import { createScheduleRepository, type ScheduleRepository } from './repos/schedule.js'
import { createDiscoveryRepository, type DiscoveryRepository } from './repos/discovery.js'
import { createAddressesRepository, type AddressesRepository } from './repos/addresses.js'
import { createFavouritesRepository, type FavouritesRepository } from './repos/favourites.js'
import { createFeedRepository, type FeedRepository } from './repos/feed.js'
import { createTechniciansRepository, type TechniciansRepository } from './repos/technicians.js'
import { createBookingRepository, type BookingRepository } from './repos/booking.js'
import { createOrdersRepository, type OrdersRepository } from './repos/orders.js'
import { createWalletRepository, type WalletRepository } from './repos/wallet.js'
import { createAdmissionsRepository, type AdmissionsRepository } from './repos/admissions.js'
import { createWorkspaceRepository, type WorkspaceRepository } from './repos/workspace.js'
import { createAgentRepository, type AgentRepository } from './repos/agent.js'
import { createPostersRepository, type PostersRepository } from './repos/posters.js'
import { createEarningsRepository, type EarningsRepository } from './repos/earnings.js'
import { createPlacesRepository, type PlacesRepository } from './repos/places.js'
import { createFeedbackRepository, type FeedbackRepository } from './repos/feedback.js'
import { expired, fail, UserError } from './reply.js'
import { routes } from './routes/index.js'
import { UPLOAD_PATH } from './routes/upload.js'

/** What every route file can reach through app.ctx; each repository is built once, here. */
export interface AppContext {
  db: DB
  clock: Clock
  config: Config
  sessions: Sessions
  payments: Payments
  users: UsersRepository
  sms: SmsRepository
  schedule: ScheduleRepository
  discovery: DiscoveryRepository
  addresses: AddressesRepository
  favourites: FavouritesRepository
  feed: FeedRepository
  technicians: TechniciansRepository
  booking: BookingRepository
  orders: OrdersRepository
  wallet: WalletRepository
  admissions: AdmissionsRepository
  workspace: WorkspaceRepository
  agent: AgentRepository
  posters: PostersRepository
  earnings: EarningsRepository
  places: PlacesRepository
  feedback: FeedbackRepository
}

/** Builds every repository of the app on one database; a new area adds one line. */
function createContext(db: DB, clock: Clock, config: Config): AppContext {
  const sessions = createSessions(db, config.tokenTtlDays)
  const earnings = createEarningsRepository(db, clock)
  const users = createUsersRepository(db, clock, sessions, earnings)
  const schedule = createScheduleRepository(db)
  const discovery = createDiscoveryRepository(db, clock, schedule)
  return {
    db, clock, config, sessions, users, schedule, discovery, earnings,
    payments: createPayments(db, clock),
    sms: createSmsRepository(db, clock, config.smsIntervalSeconds * 1000),
    addresses: createAddressesRepository(db, clock),
    favourites: createFavouritesRepository(db, clock, discovery),
    feed: createFeedRepository(db, clock),
    technicians: createTechniciansRepository(db, clock, users),
    booking: createBookingRepository(db, clock, schedule),
    orders: createOrdersRepository(db, clock, earnings),
    wallet: createWalletRepository(db, clock),
    admissions: createAdmissionsRepository(db, clock),
    workspace: createWorkspaceRepository(db, clock, schedule),
    agent: createAgentRepository(db, clock, users),
    posters: createPostersRepository(config.uploadDir),
    places: createPlacesRepository(db),
    feedback: createFeedbackRepository(db, clock),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    /** The signed-in user when a valid api-token came with the request. */
    user: SessionUser | null
  }
}

export interface BuildOptions {
  db?: DB
  clock?: Clock
  config?: Partial<Config>
  logger?: FastifyServerOptions['logger']
  /** Tests shorten the time-outs. */
  bounds?: Partial<Bounds>
}

/** How long a connection may take, in ms, and how large a request may be. */
export interface Bounds {
  /** the whole request, body included: a client holding a half-sent body is dropped */
  requestTimeout: number
  /** the same for a picture upload, which a phone on a slow line takes longer to send */
  uploadTimeout: number
  headersTimeout: number
  /** a socket with no traffic at all */
  connectionTimeout: number
  /** how often the time-outs above are looked at */
  checkInterval: number
  /** the request line and headers together */
  maxHeaderSize: number
  bodyLimit: number
}

export const BOUNDS: Bounds = {
  requestTimeout: 30_000,
  uploadTimeout: 120_000,
  headersTimeout: 15_000,
  connectionTimeout: 65_000,
  checkInterval: 1_000,
  maxHeaderSize: 16 * 1024,
  bodyLimit: 1024 * 1024,
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const AUTH_PREFIX = '/data/api.auth.'

/** The path as the router matched it: the route's own pattern, or the decoded address for an unknown one. */
function routedPath(request: FastifyRequest): string {
  if (request.routeOptions.url) return request.routeOptions.url
  const raw = request.url.split('?')[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

const ABORT_CODES = new Set(['ECONNRESET', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE', 'FST_MP_PREMATURE_CLOSE'])

/** An error that only says the client went away before the reply (a closed tab, a lost network). */
function clientGone(err: { code?: string }, request: FastifyRequest): boolean {
  return err.code !== undefined && ABORT_CODES.has(err.code) && (request.raw.destroyed || request.raw.socket?.destroyed === true)
}

/**
 * Hashed build files never change under their name; index.html, the service worker and the
 * manifest must be asked again each time, or a deploy would not reach a returning phone.
 */
export function clientCacheControl(filePath: string): string {
  const name = filePath.split(/[\\/]/).pop() ?? ''
  if (/[\\/]assets[\\/]/.test(filePath) && /-[\w-]{8,}\.\w+$/.test(name)) return 'public, max-age=31536000, immutable'
  if (/^workbox-[0-9a-f]{8}\.js$/.test(name)) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

/** Envelopes are the replies of operations and sandbox tools; files answer with plain statuses. */
function wantsEnvelope(request: FastifyRequest): boolean {
  return ENVELOPE_PATH.test(routedPath(request))
}

function plainStatus(reply: FastifyReply, status: 404 | 500) {
  return reply.code(status).type('text/plain; charset=utf-8').send(status === 404 ? 'Not Found' : 'Internal Server Error')
}

/**
 * Faults Node meets before any route (an over-long address or header block, a request that
 * timed out) answer with an envelope too, then the connection closes.
 */
function clientError(this: FastifyInstance, err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const info = err.code === 'HPE_HEADER_OVERFLOW' ? '请求地址或请求头过长'
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '请求超时'
    : '请求格式错误'
  this.log.info({ err: { code: err.code, message: err.message } }, 'client error')
  const body = JSON.stringify(fail(info))
  if (socket.writable) {
    socket.write(`HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}

const ENVELOPE_PATH = /^\/(data|sandbox)\//

/** A parameter over the router's length limit (an over-long address), answered before any route. */
function overlongParam(path: string, _req: IncomingMessage, res: ServerResponse): void {
  const envelope = ENVELOPE_PATH.test(path)
  const body = envelope ? JSON.stringify(fail('请求地址过长')) : 'Not Found'
  res.writeHead(envelope ? 200 : 404, { 'Content-Type': envelope ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8' })
  res.end(body)
}

const parseQuery = (text: string) => qs.parse(text, { arrayLimit: 200, depth: 5, parameterLimit: 1000 })

/** Builds the service on the given (or configured) database; the caller listens or injects. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config }
  const clock = options.clock ?? systemClock
  const db = options.db ?? openDatabase(config.dbPath)
  const seeded = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
  if (seeded === 0) seed(db, clock.now())

  const bounds: Bounds = { ...BOUNDS, ...options.bounds }
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bounds.bodyLimit,
    // the server's own bound is the upload's; every other request gets its shorter one below
    requestTimeout: Math.max(bounds.requestTimeout, bounds.uploadTimeout),
    connectionTimeout: bounds.connectionTimeout,
    http: { headersTimeout: bounds.headersTimeout, maxHeaderSize: bounds.maxHeaderSize, connectionsCheckingInterval: bounds.checkInterval },
    clientErrorHandler: clientError,
    routerOptions: { querystringParser: parseQuery, onMaxParamLength: overlongParam },
    // an address that does not decode
    frameworkErrors: (err, request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply
      request.log.info({ err: { code: err.code, message: err.message } }, 'bad address')
      return ENVELOPE_PATH.test(request.url) ? reply.code(200).send(fail('请求格式错误')) : plainStatus(reply, 404)
    },
  })

  app.decorate('ctx', createContext(db, clock, config))
  app.decorateRequest('user', null)
  if (!options.db) app.addHook('onClose', async () => db.close())

  // Form bodies are qs-encoded so lists (a[0]=x&a[1]=y) arrive as lists.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseQuery(body as string))
    } catch {
      const err = new Error('bad form body') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 25 } })
  // a client served from another host calls in from the listed origins only; its preflight is
  // answered ahead of the hooks below, so it never meets the sign-in check
  if (config.corsOrigins.length) await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST'], maxAge: 600 })

  // a request other than an upload whose body has not all come within its bound is dropped,
  // answered as the server answers a request past its own bound
  app.addHook('onRequest', async (request) => {
    const raw = request.raw
    // injected requests (tests) have no socket of their own to drop
    if (raw.complete || !(raw.socket instanceof Socket) || routedPath(request) === UPLOAD_PATH) return
    const timer = setTimeout(() => {
      if (raw.complete) return
      const err = Object.assign(new Error('request body timed out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' })
      clientError.call(app, err, raw.socket)
    }, bounds.requestTimeout).unref()
    const stop = () => clearTimeout(timer)
    raw.once('end', stop)
    raw.once('close', stop)
  })

  app.addHook('onRequest', async (request, reply) => {
    request.user = app.ctx.sessions.find(request.headers['api-token'], clock.now())
    // the routed path, not the raw one, so a percent-encoded "api%2Eauth" cannot slip past;
    // unknown api.auth.* paths answer 401 too
    if (routedPath(request).startsWith(AUTH_PREFIX) && !request.user) return reply.send(expired())
  })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (err instanceof UserError) return reply.code(200).send(fail(err.info))
    if (clientGone(err, request)) {
      // the client closed the request before the reply: nothing is wrong on our side
      request.log.info({ err: { code: err.code, message: err.message } }, 'request aborted by the client')
      return reply.code(200).send(fail('请求已中断'))
    }
    const status = err.statusCode ?? 500
    if (!wantsEnvelope(request)) {
      if (status >= 500) request.log.error({ err }, 'request failed')
      // a refused file is as good as a missing one
      return plainStatus(reply, status >= 500 ? 500 : 404)
    }
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail('文件不能超过10MB'))
    if (status === 413) return reply.code(200).send(fail('请求内容过大'))
    if (status >= 400 && status < 500) {
      request.log.info({ err: { code: err.code, message: err.message } }, 'request refused')
      return reply.code(200).send(fail('请求格式错误'))
    }
    request.log.error({ err }, 'request failed')
    return reply.code(200).send(fail('服务繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => (wantsEnvelope(request) ? reply.code(404).send(fail('接口不存在')) : plainStatus(reply, 404)))

  fs.mkdirSync(config.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => { reply.header('X-Content-Type-Options', 'nosniff') },
  })
  if (config.clientDist) {
    // the built client goes out compressed, as a real host would send it
    await app.register(compress, { global: true, encodings: ['gzip', 'deflate'] })
    await app.register(fastifyStatic, {
      root: config.clientDist,
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (reply, filePath) => { reply.header('Cache-Control', clientCacheControl(filePath)) },
    })
  }

  for (const route of routes) await app.register(route)
  return app
}
