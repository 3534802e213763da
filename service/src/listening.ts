import { networkInterfaces } from 'node:os'

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/
const EVERY_ADDRESS = new Set(['0.0.0.0', '::'])

const url = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`

/** This machine's IPv4 addresses on its networks (Wi-Fi, Ethernet), where phones nearby reach it. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)
}

/**
 * What the service prints once it listens. The first line always starts with
 * "service listening on http://…" (the browser tests and the benchmarks read the address from it);
 * beyond loopback it also says, on that same line, that this is the sandbox and not a deployment.
 */
export function listeningLines(host: string, port: number, addresses: string[] = networkAddresses()): string[] {
  if (LOOPBACK.test(host)) return [`service listening on ${url(host, port)}`]
  const everywhere = EVERY_ADDRESS.has(host)
  const first = everywhere ? url('127.0.0.1', port) : url(host, port)
  const lines = [
    `service listening on ${first} and to the network (HOST=${host}): this is the sandbox, a stand-in that is never deployed; ` +
      'its SMS outbox shows every code and its review pages and cashier have no sign-in, so anyone who reaches it can use them',
  ]
  if (everywhere) for (const address of addresses) lines.push(`  on this network: ${url(address, port)}`)
  return lines
}
