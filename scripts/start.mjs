// Starts the sandbox service and the client's dev server on one address (the client proxies to the service).
import { spawn } from 'node:child_process'

const servicePort = process.env.SERVICE_PORT || '8787'
const env = { ...process.env, SERVICE_PORT: servicePort }
const children = []

function run(name, command, args) {
  const child = spawn(command, args, { env, stdio: 'inherit' })
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`)
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    // A child ended by a signal has a null code, which counts as 1. Setting exitCode rather than
    // calling process.exit lets Node wait for the other child, whose own exit then overwrites this
    // value.
    process.exitCode = code ?? 1
  })
  children.push(child)
}

run('service', process.execPath, ['--import', 'tsx', 'service/src/main.ts'])
run('client', process.execPath, ['node_modules/vite/bin/vite.js'])
console.log(`Kelvandi: http://127.0.0.1:${process.env.PORT || 5173}  (sandbox service on port ${servicePort})`)

for (const signal of ['SIGINT', 'SIGTERM']) {
  // Having a listener turns off Node's default exit on the signal, so this process lasts until
  // both children have stopped.
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
