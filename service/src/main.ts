import { loadConfig } from './config.js'
import { build } from './app.js'
import { removeDatabase } from './db/open.js'
import { listeningLines } from './listening.js'

const config = loadConfig()
if (process.argv.includes('--reset')) removeDatabase(config.dbPath)

// logs go to stderr so stdout carries only the listening lines
async function logStream() {
  if (!config.logPretty) return process.stderr
  const { default: pretty } = await import('pino-pretty')
  // one line per request event; anything else logged with it (an error) still follows in full
  return pretty({
    destination: 2,
    colorize: process.stderr.isTTY,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: (log, messageKey) => {
      const { req, res, responseTime } = log as { req?: { method: string; url: string }; res?: { statusCode: number }; responseTime?: number }
      const parts = [log.reqId, log[messageKey], req?.method, req?.url, res?.statusCode, responseTime === undefined ? undefined : `${Math.round(responseTime)} ms`]
      return parts.filter((part) => part !== undefined).join(' ')
    },
  })
}

const app = await build({
  config,
  logger: config.logLevel === 'silent' ? false : { level: config.logLevel, stream: await logStream() },
})

/** Open requests get this long to finish on a stop; then their connections are ended. */
const GRACE_MS = 2000
/** Whatever still holds the process after this long is cut short. */
const STOP_MS = 4500

const close = async () => {
  setTimeout(() => app.server.closeAllConnections(), GRACE_MS).unref()
  setTimeout(() => process.exit(1), STOP_MS).unref()
  await app.close()
  process.exit(0)
}
process.once('SIGINT', close)
process.once('SIGTERM', close)

try {
  await app.listen({ host: config.host, port: config.port })
} catch (err) {
  if ((err as { code?: string }).code !== 'EADDRINUSE') throw err
  console.error(`端口 ${config.port} 已被占用：设置 SERVICE_PORT`)
  await app.close()
  process.exit(1)
}
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : config.port
// the browser tests and the benchmarks read the address from the first line
for (const line of listeningLines(config.host, port)) console.log(line)
