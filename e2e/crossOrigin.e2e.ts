/*
 * Builds the client against a sandbox service on another origin and checks in a browser that its
 * calls pass from a listed origin and fail from an unlisted one. The set-up order is fixed: the
 * static host comes first because its port is part of the origin given in CORS_ORIGINS, then the
 * sandbox, whose logged address goes into the build, and the build last. Both tests load their
 * pages from that one host, under its two names.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from './api'
import { usePhones } from './phone'

const phones = usePhones()
const root = new URL('..', import.meta.url).pathname
/**
 * An extension missing from this table is served as application/octet-stream.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' }

let work: string
let dist: string
let host: Server
let sandbox: ChildProcess
/**
 * Known only once the sandbox has logged the address it listens on.
 */
let serviceUrl: string
/** The static host of the build, and the same host under another name: another origin. */
let client: string
let stranger: string

/** A static host for the build ("/blank" is a page that runs no app), a sandbox of its own that lets it in, and the build. */
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'kelvandi-cors-'))
  dist = join(work, 'dist')
  host = createServer((req, res) => {
    // req.url is only a path, so a base is needed to parse it; the query is dropped on the way.
    const path = new URL(req.url ?? '/', 'http://host').pathname
    if (path === '/blank') return res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>')
    // Files are looked up on each request, so the host can start listening before the build has
    // filled this folder.
    const file = join(dist, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dist) || !existsSync(file)) return res.writeHead(404).end()
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which address() can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve))
  const port = (host.address() as AddressInfo).port
  client = `http://127.0.0.1:${port}`
  stranger = `http://localhost:${port}`
  sandbox = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, SERVICE_PORT: '0', SERVICE_DB: join(work, 'cors.db'), UPLOAD_DIR: join(work, 'uploads'), CORS_ORIGINS: client, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  serviceUrl = await new Promise<string>((resolve, reject) => {
    let seen = ''
    sandbox.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = seen.match(/service listening on (http:\/\/\S+)/)
      if (found) resolve(found[1])
    })
    // A sandbox that dies during start-up fails the set-up with its output instead of leaving it
    // waiting. After the promise has resolved, the exit caused by afterAll changes nothing.
    sandbox.on('exit', (code) => reject(new Error(`sandbox exited (${code}): ${seen}`)))
  })
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_GLOBAL_URL: serviceUrl },
  })
})

// The optional calls and the check on `work` let this run even when the set-up stopped half way
// and some of these were never assigned.
afterAll(() => {
  sandbox?.kill('SIGTERM')
  host?.close()
  if (work) rmSync(work, { recursive: true, force: true })
})

describe('a client on another origin than the sandbox', () => {
  it('has its calls answered when its origin is in CORS_ORIGINS: the signed-in home tab fills from the sandbox', async () => {
    const { page } = await phones.open()
    const failed: string[] = []
    page.on('requestfailed', (request) => failed.push(request.url()))
    const signedIn = await api('in_23', { phone: '13800000001', password: 'kelvandi123' }, '', serviceUrl)
    // localStorage belongs to an origin, so the page must already be on the client's origin when
    // the session is written.
    await page.goto(`${client}/blank`)
    await page.evaluate(([token, user]) => {
      localStorage.setItem('kv:token', JSON.stringify(token))
      localStorage.setItem('kv:user', JSON.stringify(user))
    }, [signedIn.data.token.token, signedIn.data] as const)
    await page.goto(`${client}/#/pages/tabbar/home`)
    // the rows come from calls that carry the session header, each after its preflight
    await page.locator('[data-page="pages/tabbar/home"] [data-bench="home-row"]').first().waitFor()
    expect(failed.filter((url) => url.startsWith(serviceUrl))).toEqual([])
    expect(await page.getByText('网络异常，请稍后重试').count()).toBe(0)
  })

  it('is refused by the browser from an origin that is not listed', async () => {
    const { page } = await phones.open()
    await page.goto(`${stranger}/blank`)
    const outcome = await page.evaluate(async (url) => {
      try {
        // The api-token header makes the browser send a preflight before the call itself.
        const res = await fetch(`${url}/data/api.login/in`, { method: 'POST', headers: { 'api-token': 'x' }, body: new URLSearchParams({ phone: '13800000001', password: 'kelvandi123' }) })
        return `answered ${res.status}`
      } catch (err) {
        return (err as Error).name
      }
    }, serviceUrl)
    // fetch rejects with a TypeError when the browser blocks a call. Any reply that came through,
    // even an error status, would read "answered" and the status.
    expect(outcome).toBe('TypeError')
  })
})
