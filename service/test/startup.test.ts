/*
 * Checks what the service prints, first by calling the function that builds the listening lines
 * and then by starting the service as a child process. The process tests go through `run`, which
 * waits for the address on stdout, hands it to a callback that sends requests, stops the child and
 * returns both output streams with the exit code. READ_ADDRESS serves both halves, so a first line
 * it cannot match would also keep `run` from noticing that the service is up. The child processes
 * share one temporary directory for database and uploads, removed at the end.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listeningLines } from '../src/listening.js'

const root = path.resolve(import.meta.dirname, '../..')
/** How the browser tests and the benchmarks read the address. */
const READ_ADDRESS = /service listening on (http:\/\/\S+)/

describe('the listening lines', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8787', 1],
    ['0.0.0.0', 'http://127.0.0.1:8787', 3],
    ['192.168.1.5', 'http://192.168.1.5:8787', 1],
  ])('on %s: the first line gives %s', (host, address, count) => {
    const lines = listeningLines(host, 8787, ['192.168.1.5', '10.0.0.7'])
    expect(lines).toHaveLength(count)
    expect(lines[0].match(READ_ADDRESS)?.[1]).toBe(address)
  })

  it('says on its first line, once beyond loopback, that this is the sandbox and no deployment', () => {
    expect(listeningLines('127.0.0.1', 8787)[0]).not.toMatch(/sandbox/)
    for (const host of ['0.0.0.0', '::', '192.168.1.5']) {
      expect(listeningLines(host, 8787, [])[0]).toMatch(/sandbox, a stand-in that is never deployed.*SMS outbox shows every code/)
    }
    expect(listeningLines('0.0.0.0', 8787, ['192.168.1.5']).slice(1)).toEqual(['  on this network: http://192.168.1.5:8787'])
  })
})

/**
 * `code` is null when a signal ended the child, so a test that expects 0 also requires the service
 * to handle SIGTERM and exit by itself.
 */
interface Run {
  stdout: string
  stderr: string
  code: number | null
}

describe('the service process', () => {
  let dir: string
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvandi-start-'))
  })
  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true })
  })

  /** Starts the service as `npm run service` does; `whileUp` runs once it listens, then it is stopped. */
  function run(env: Record<string, string>, whileUp: (base: string) => Promise<void> = async () => {}): Promise<Run> {
    // the settings under test start from their defaults whatever the shell has
    const inherited = { ...process.env }
    for (const key of ['LOG_LEVEL', 'LOG_PRETTY', 'HOST', 'CORS_ORIGINS']) delete inherited[key]
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output. `env` is spread last so that a test can override these defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      cwd: root,
      env: { ...inherited, SERVICE_PORT: '0', SERVICE_DB: path.join(dir, 'start.db'), UPLOAD_DIR: path.join(dir, 'uploads'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const out: Run = { stdout: '', stderr: '', code: null }
    child.stderr.on('data', (chunk: Buffer) => { out.stderr += chunk.toString() })
    let up = false
    // Output arrives in pieces, so the pattern is tried on all text so far. `up` keeps later
    // pieces from starting the callback again.
    child.stdout.on('data', (chunk: Buffer) => {
      out.stdout += chunk.toString()
      const address = out.stdout.match(READ_ADDRESS)?.[1]
      if (address && !up) {
        up = true
        // The signal goes out even if the callback fails; without it the child would keep running
        // and the promise below would not settle.
        void whileUp(address).finally(() => child.kill('SIGTERM'))
      }
    })
    // A child that fails to start also resolves here with its own exit code, which the taken-port
    // test relies on.
    return new Promise((resolve) => child.on('exit', (code) => resolve({ ...out, code })))
  }

  const signInAndLook = async (base: string) => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    await fetch(`${base}/data/api.login/in`, { method: 'POST', headers: form, body: 'phone=13800000001&password=kelvandi123' })
    await fetch(`${base}/data/api.Data/getData`, { method: 'POST', headers: form, body: '' })
    await fetch(`${base}/nothing-here`)
  }

  it('prints its one listening line and nothing per request by default', async () => {
    const { stdout, stderr, code } = await run({}, signInAndLook)
    expect(stdout.trim().split('\n')).toEqual([expect.stringMatching(/^service listening on http:\/\/127\.0\.0\.1:\d+$/)])
    expect(stderr).toBe('')
    expect(code).toBe(0)
  })

  it('logs each request at LOG_LEVEL=info, as readable lines with LOG_PRETTY=1', async () => {
    const json = await run({ LOG_LEVEL: 'info' }, signInAndLook)
    const lines = json.stderr.trim().split('\n')
    // Three requests at two log lines each, one on arrival and one on completion, make six.
    expect(lines.length).toBeGreaterThanOrEqual(6)
    expect(lines.every((line) => line.startsWith('{'))).toBe(true)
    const pretty = await run({ LOG_LEVEL: 'info', LOG_PRETTY: '1' }, signInAndLook)
    expect(pretty.stderr).toMatch(/INFO.*incoming request/)
    expect(pretty.stderr).toContain('/data/api.login/in')
    expect(pretty.stderr.split('\n').some((line) => line.startsWith('{'))).toBe(false)
  })

  it('says which setting to change when its port is taken, instead of a stack trace', async () => {
    const holder = net.createServer()
    // The port stays held until `finally`, so the child is sure to find it taken.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
    const port = (holder.address() as net.AddressInfo).port
    try {
      const { stdout, stderr, code } = await run({ SERVICE_PORT: String(port) })
      expect(stderr.trim()).toBe(`端口 ${port} 已被占用：设置 SERVICE_PORT`)
      expect(stdout).toBe('')
      expect(code).toBe(1)
    } finally {
      holder.close()
    }
  })
})
