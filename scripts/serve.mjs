// Builds the client and serves the built app from the sandbox service at one address, as a
// deployment would: compressed, hashed files cached for good, index.html and the worker asked again.
// It is still the sandbox behind it, so beyond loopback (HOST) it says so before anything else.
import { execFileSync, spawn } from 'node:child_process'
import { join } from 'node:path'
import { beyondLoopback, host, requireFree } from './network.mjs'

if (beyondLoopback) {
  console.log(
    `The built client on the sandbox, open to the network (HOST=${host}): the sandbox is a stand-in that is never deployed; ` +
      'its SMS outbox shows every code and its review pages and cashier have no sign-in.',
  )
}
await requireFree(process.env.SERVICE_PORT || '8787', 'SERVICE_PORT')

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, CLIENT_DIST: dist },
  stdio: 'inherit',
})
service.on('exit', (code) => {
  process.exitCode = code ?? 1
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill('SIGTERM'))
