import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Every setting of the sandbox service; read once from the environment. */
export interface Config {
  host: string
  port: number
  dbPath: string
  uploadDir: string
  clientDist: string | null
  tokenTtlDays: number
  smsSecure: string
  /** Seconds before the same phone may be sent another code; tests set it short. */
  smsIntervalSeconds: number
  /** Log level for the Fastify logger; "silent" turns it off, "info" logs every request. */
  logLevel: string
  /** Log lines as readable text (pino-pretty) instead of JSON. */
  logPretty: boolean
  /** Origins of a client on another host whose calls the browser may make (CORS); none by default. */
  corsOrigins: string[]
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

/** A comma-separated list of origins, each as the browser sends it (scheme, host and port, no path). */
function origins(value: string | undefined): string[] {
  const list = (value ?? '').split(',').map((item) => item.trim().replace(/\/+$/, '')).filter(Boolean)
  for (const item of list) {
    let origin: string | null = null
    try {
      origin = new URL(item).origin
    } catch {
      // not an address at all
    }
    if (origin !== item) throw new Error(`CORS_ORIGINS: "${item}" is not an origin such as https://app.example.com or http://192.168.1.5:5173`)
  }
  return list
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    // loopback unless asked: the sandbox's tools are open to whoever reaches it
    host: env.HOST?.trim() || '127.0.0.1',
    port: int(env.SERVICE_PORT, 8787),
    dbPath: env.SERVICE_DB || path.join(serviceRoot, 'data', 'kelvandi.db'),
    uploadDir: env.UPLOAD_DIR || path.join(serviceRoot, 'data', 'uploads'),
    clientDist: env.CLIENT_DIST ? path.resolve(env.CLIENT_DIST) : null,
    tokenTtlDays: int(env.TOKEN_TTL_DAYS, 30) || 30,
    smsSecure: env.SMS_SECURE || '472916',
    smsIntervalSeconds: int(env.SMS_INTERVAL_SECONDS, 60) || 60,
    logLevel: env.LOG_LEVEL || 'warn',
    logPretty: /^(1|true|yes)$/i.test(env.LOG_PRETTY ?? ''),
    corsOrigins: origins(env.CORS_ORIGINS),
  }
}
