// Shared by npm start and npm run serve: the listening address, as asked for by HOST.
import net from 'node:net'
import { networkInterfaces } from 'node:os'

/** HOST, or loopback: the sandbox's tools are open to whoever reaches them. */
export const host = process.env.HOST?.trim() || '127.0.0.1'
export const beyondLoopback = !/^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host)

/** Where phones on the same network reach this machine: its IPv4 addresses, or the one HOST names. */
export function networkAddresses() {
  if (host !== '0.0.0.0' && host !== '::') return [host]
  return Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal).map((a) => a.address)
}

/** Whether a port can be listened on: asked before anything starts, so a taken one gets one plain line. */
export function portFree(port, on = host) {
  if (Number(port) === 0) return Promise.resolve(true)
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(Number(port), on, () => probe.close(() => resolve(true)))
  })
}

/** Stops with the setting to change when a port is taken. */
export async function requireFree(port, setting, on = host) {
  if (await portFree(port, on)) return
  console.error(`端口 ${port} 已被占用：设置 ${setting}`)
  process.exit(1)
}
