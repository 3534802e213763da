// Benchmarks: the home tab's first load (bytes, requests, cold start) and the cost of a long-list append.
// Figures only; nothing here passes or fails.
import { execFileSync, spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'bench/.out')
const dist = join(out, 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 5)
/** What "first rows" means on the home tab: its first item row is drawn. */
const FIRST_ROWS = '[data-page="pages/tabbar/home"] [data-bench="home-row"]'

const profiles = [
  { name: '4x CPU', cpu: 4, network: null },
  { name: 'mobile (4x CPU, 562.5 ms RTT, 1.6 Mbit/s)', cpu: 4, network: { latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 } },
]

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
const vite = (args) => execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
vite(['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'])
vite(['build', '--outDir', join(out, 'append'), '--emptyOutDir', '--logLevel', 'error', '--config', 'bench/vite.append.config.ts'])

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, SERVICE_PORT: '0', SERVICE_DB: join(out, 'bench.db'), UPLOAD_DIR: join(out, 'uploads'), CLIENT_DIST: dist, LOG_LEVEL: 'silent' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const baseUrl = await new Promise((resolve, reject) => {
  let seen = ''
  service.stdout.on('data', (c) => {
    seen += c
    const m = seen.match(/service listening on (http:\/\/\S+)/)
    if (m) resolve(m[1])
  })
  service.on('exit', (code) => reject(new Error(`service exited ${code}`)))
})

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() })
try {
  const login = await (await fetch(`${baseUrl}/data/api.login/in`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'phone=13800000001&password=kelvandi123' })).json()
  const token = login.data.token.token

  async function coldStart(profile) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((t) => localStorage.setItem('kv:token', JSON.stringify(t)), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
    const assets = []
    page.on('request', (r) => assets.push({ url: r.url(), type: r.resourceType() }))
    const start = Date.now()
    await page.goto(`${baseUrl}/#/pages/tabbar/home`)
    await page.waitForSelector(FIRST_ROWS, { timeout: 60000 })
    const ms = Date.now() - start
    const firstRender = [...assets]
    await context.close()
    return { ms, assets: firstRender }
  }

  const sizeOf = (url) => {
    const path = new URL(url).pathname
    const buf = readFileSync(join(dist, path))
    return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
  }

  const results = {}
  let firstLoad
  for (const profile of profiles) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(profile))
    results[profile.name] = { medianMs: Math.round(median(runs.map((r) => r.ms))), runsMs: runs.map((r) => r.ms) }
    firstLoad ??= runs[0].assets
  }

  const own = firstLoad.filter((a) => a.url.startsWith(baseUrl) && !a.url.includes('/data/') && !a.url.includes('/uploads/'))
  const js = own.filter((a) => a.url.endsWith('.js')).map((a) => sizeOf(a.url))
  const css = own.filter((a) => a.url.endsWith('.css')).map((a) => sizeOf(a.url))
  const sum = (xs, k) => xs.reduce((n, x) => n + x[k], 0)
  const kb = (n) => Math.round((n / 1024) * 10) / 10

  // module scripts do not load from file: addresses, so the append page is served from memory
  const appendContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await appendContext.route('http://bench.local/**', (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(out, 'append', path)
    const type = path.endsWith('.js') ? 'text/javascript' : path.endsWith('.css') ? 'text/css' : 'text/html'
    route.fulfill({ status: 200, contentType: type, body: readFileSync(file) })
  })
  const appendPage = await appendContext.newPage()
  await appendPage.goto('http://bench.local/bench/append.html')
  await appendPage.waitForFunction(() => window.benchResult, null, { timeout: 60000 })
  const append = await appendPage.evaluate(() => window.benchResult)

  const report = {
    homeFirstRender: {
      jsRawKB: kb(sum(js, 'raw')),
      jsGzipKB: kb(sum(js, 'gzip')),
      cssRawKB: kb(sum(css, 'raw')),
      cssGzipKB: kb(sum(css, 'gzip')),
      requests: own.filter((a) => ['script', 'stylesheet', 'document', 'font'].includes(a.type)).length,
      dataRequests: firstLoad.filter((a) => a.url.includes('/data/')).length,
    },
    coldStartToFirstRows: results,
    appendPage50: { scriptMs: Math.round(append.scriptMs * 10) / 10, domNodesBefore: append.nodesBefore, domNodesAfter: append.nodesAfter, domNodesAdded: append.nodesAfter - append.nodesBefore },
  }

  console.log('\nKelvandi benchmarks')
  console.table({
    'home JS before first render (gzip KB)': { value: report.homeFirstRender.jsGzipKB, aim: '≤ 60' },
    'home JS (raw KB)': { value: report.homeFirstRender.jsRawKB, aim: '' },
    'home CSS before first render (gzip KB)': { value: report.homeFirstRender.cssGzipKB, aim: '≤ 12' },
    'home CSS (raw KB)': { value: report.homeFirstRender.cssRawKB, aim: '' },
    'requests for code and style': { value: report.homeFirstRender.requests, aim: '≤ 6' },
    ...Object.fromEntries(Object.entries(results).map(([k, v]) => [`first rows, ${k} (median ms)`, { value: v.medianMs, aim: k.startsWith('mobile') ? '≤ 2200' : '' }])),
    'append page 50 (script ms)': { value: report.appendPage50.scriptMs, aim: '' },
    'append page 50 (DOM nodes added)': { value: report.appendPage50.domNodesAdded, aim: '' },
  })
  console.log(JSON.stringify(report, null, 2))
} finally {
  await browser.close()
  service.kill('SIGTERM')
}
