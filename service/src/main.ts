import { loadConfig } from './config.js'
import { build } from './app.js'
import { removeDatabase } from './db/open.js'

const config = loadConfig()
if (process.argv.includes('--reset')) removeDatabase(config.dbPath)

const app = await build({
  config,
  // logs go to stderr so stdout carries only the listening line
  logger: config.logLevel === 'silent' ? false : { level: config.logLevel, stream: process.stderr },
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

await app.listen({ host: config.host, port: config.port })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : config.port
// the browser tests read the port from this exact line
console.log(`service listening on http://127.0.0.1:${port}`)
