// Starts the sandbox service and the client's dev server on one address (the client proxies to the
// service). HOST=0.0.0.0 opens the dev server to phones on the same network; the service stays on
// loopback, reached through the proxy.
import { spawn } from 'node:child_process'
import { beyondLoopback, networkAddresses, requireFree } from './network.mjs'

const servicePort = process.env.SERVICE_PORT || '8787'
const clientPort = process.env.PORT || '5173'
const scheme = /^(1|true|yes)$/i.test(process.env.HTTPS ?? '') ? 'https' : 'http'
const serviceEnv = { ...process.env, SERVICE_PORT: servicePort }
delete serviceEnv.HOST
const children = []

function run(name, command, args, env) {
  const child = spawn(command, args, { env, stdio: 'inherit' })
  child.on('exit', (code) => {
    if (code) console.log(`${name} stopped (${code})`)
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exitCode = code ?? 1
  })
  children.push(child)
}

await requireFree(servicePort, 'SERVICE_PORT', '127.0.0.1')
await requireFree(clientPort, 'PORT')
run('service', process.execPath, ['--import', 'tsx', 'service/src/main.ts'], serviceEnv)
run('client', process.execPath, ['node_modules/vite/bin/vite.js', '--logLevel', 'warn'], { ...process.env, SERVICE_PORT: servicePort, PORT: clientPort })
console.log(`Kelvandi: ${scheme}://127.0.0.1:${clientPort}  (sandbox service on port ${servicePort})`)
if (beyondLoopback) {
  for (const address of networkAddresses()) console.log(`  phones on this network: ${scheme}://${address}:${clientPort}`)
  if (scheme === 'http') console.log('  the position works only on a secure page: HTTPS=1 serves https (the phone asks once to accept its certificate)')
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // Having a listener turns off Node's default exit on the signal, so this process lasts until
  // both children have stopped.
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
