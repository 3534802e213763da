// Benchmarks of what users feel: the home tab's first load, a tap from it to the item detail, the
// home list at 1,000 rows, and the layout shift of every list and detail screen when its replies
// are slow. Figures only; nothing here passes or fails.
import { execFileSync, spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs'
import { precacheSize } from './precache.mjs'
import { addFavourites, screenShifts } from './shift.mjs'
import { photoUpload } from './upload.mjs'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'bench/.out')
const dist = join(out, 'dist')
const dbFile = join(out, 'bench.db')
const RUNS = Number(process.env.BENCH_RUNS || 5)
/** Layout shift hardly varies between visits, and there are many screens. */
const SHIFT_RUNS = Math.min(RUNS, 3)
/** Items added to the seeded ones, so the home list runs past 1,000 rows. */
const EXTRA_ITEMS = 1100
const LONG_LIST_ROWS = 1000

const HOME = '[data-page="pages/tabbar/home"]'
/** What "first rows" means on the home tab: its first item row is drawn. */
const FIRST_ROWS = `${HOME} [data-bench="home-row"]`
/** What "first data" means on the item detail: the item's name is shown. */
const DETAIL_DATA = '[data-page="pages/home/project"] .item__name'

const profiles = [
  { name: '4x CPU', key: 'cpu', cpu: 4, network: null },
  {
    name: 'mobile (4x CPU, 562.5 ms RTT, 1.5 Mbit/s)',
    key: 'mobile',
    cpu: 4,
    network: { latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 },
  },
]

const median = (xs) => {
  const s = xs.filter((x) => x != null).sort((a, b) => a - b)
  if (!s.length) return null
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const round = (n, d = 0) => (n == null ? null : Math.round(n * 10 ** d) / 10 ** d)
const kb = (n) => round(n / 1024, 1)

rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--manifest', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
})

/** For each screen, the script and style files it asks for beyond what the app loads at start. */
function screenFiles() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) return into
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    for (const next of chunk.imports ?? []) closure(next, into)
    return into
  }
  const atStart = closure('index.html')
  const screens = Object.keys(manifest).filter((key) => /^src\/pages\/.*\.vue$/.test(key))
  return screens.map((key) => {
    const own = [...closure(key)].filter((f) => !atStart.has(f))
    return { screen: key.slice(4, -4), scripts: own.filter((f) => f.endsWith('.js')).length, styles: own.filter((f) => f.endsWith('.css')).length }
  })
}
const perScreen = screenFiles()
const most = (k) => perScreen.reduce((a, b) => (b[k] > a[k] ? b : a))

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, SERVICE_PORT: '0', SERVICE_DB: dbFile, UPLOAD_DIR: join(out, 'uploads'), CLIENT_DIST: dist, LOG_LEVEL: 'silent' },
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

/** Copies of the seeded home-visit items, so the long-list figures have rows to scroll through. */
function addItems(count) {
  const db = new Database(dbFile)
  try {
    db.pragma('busy_timeout = 5000')
    const model = db.prepare('SELECT * FROM goods WHERE type IN (0, 1) ORDER BY id LIMIT 1').get()
    const columns = Object.keys(model).filter((c) => c !== 'id')
    const insert = db.prepare(`INSERT INTO goods (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    db.transaction(() => {
      for (let i = 0; i < count; i++) insert.run({ ...model, name: `${model.name} ${i + 1}`, type: 1, sort: -1 })
    })()
  } finally {
    db.close()
  }
}
addItems(EXTRA_ITEMS)
addFavourites(dbFile)

/** In the page from its start: paint, largest paint, layout shift and the first-rows moment. */
function pageProbe(selector) {
  const probe = { fcp: null, lcp: null, cls: 0, firstRows: null }
  window.__bench = probe
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) probe.cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    // an observer this browser lacks leaves its figure empty
  }
  const look = () => {
    if (probe.firstRows === null && document.querySelector(selector)) {
      probe.firstRows = performance.now()
      watch.disconnect()
    }
  }
  const watch = new MutationObserver(look)
  watch.observe(document, { childList: true, subtree: true })
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() })
try {
  const login = await (
    await fetch(`${baseUrl}/data/api.login/in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800000001&password=kelvandi123',
    })
  ).json()
  const token = login.data.token.token

  /** A fresh visitor: empty cache, the stored session, the profile's CPU and network. */
  async function visitor(profile, { saveData = false } = {}) {
    // the service worker is kept out: these are first visits, and its precaching would compete
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.addInitScript((t) => localStorage.setItem('kv:token', JSON.stringify(t)), token)
    await context.addInitScript(pageProbe, FIRST_ROWS)
    if (saveData) await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
    const requests = new Map()
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, type: e.type, bytes: 0, wall: e.wallTime * 1000 }))
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    return { context, page, cdp, requests }
  }

  const quiet = (page, ms = 20000) => page.waitForLoadState('networkidle', { timeout: ms }).catch(() => undefined)

  /** The home tab from a cold start: timings, requests and bytes. */
  async function homeLoad(profile) {
    const v = await visitor(profile)
    await v.page.goto(`${baseUrl}/#/pages/tabbar/home`)
    await v.page.waitForSelector(FIRST_ROWS, { timeout: 60000 })
    // what was asked for before the first rows were drawn (the code fetched ahead comes after)
    const rowsAt = await v.page.evaluate(() => performance.timeOrigin + window.__bench.firstRows)
    const atRows = [...v.requests.values()].filter((r) => r.wall <= rowsAt)
    await quiet(v.page)
    // the largest paint is final once the pictures of the first screen have landed
    await v.page.waitForTimeout(300)
    const probe = await v.page.evaluate(() => window.__bench)
    const all = [...v.requests.values()]
    await v.context.close()
    const own = (r) => r.url.startsWith(baseUrl)
    return {
      firstRows: probe.firstRows,
      fcp: probe.fcp,
      lcp: probe.lcp,
      cls: probe.cls,
      requestsToFirstRows: atRows.length,
      requests: all.length,
      codeRequests: atRows.filter((r) => own(r) && ['Script', 'Stylesheet', 'Document', 'Font'].includes(r.type)).length,
      bytes: all.reduce((n, r) => n + r.bytes, 0),
      assets: atRows,
    }
  }

  /** From the home tab, a tap on its first item row until the item detail shows its data. */
  async function tapToDetail(profile, prefetched) {
    const v = await visitor(profile, { saveData: !prefetched })
    await v.page.goto(`${baseUrl}/#/pages/tabbar/home`)
    await v.page.waitForSelector(FIRST_ROWS, { timeout: 60000 })
    if (prefetched) {
      // every file the home tab asks for ahead has arrived
      await v.page.waitForFunction(() => {
        const links = [...document.querySelectorAll('link[rel="prefetch"]')]
        if (!links.length) return false
        const done = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
        return links.every((l) => done.has(new URL(l.href).pathname))
      }, null, { timeout: 60000 })
    }
    await quiet(v.page)
    // the fetched screens' scripts run at the next idle moment
    if (prefetched) await v.page.waitForTimeout(1000)
    const ms = await v.page.evaluate(
      ({ row, data }) =>
        new Promise((resolve) => {
          const start = performance.now()
          const shown = () => {
            const el = document.querySelector(data)
            return el && el.textContent.trim() !== ''
          }
          const watch = new MutationObserver(() => {
            if (!shown()) return
            watch.disconnect()
            resolve(performance.now() - start)
          })
          watch.observe(document.body, { childList: true, subtree: true, characterData: true })
          document.querySelector(row).click()
        }),
      { row: FIRST_ROWS, data: DETAIL_DATA },
    )
    await v.context.close()
    return ms
  }

  /** The real home list scrolled to 1,000 rows, then one more page appended. */
  async function longList(profile) {
    const v = await visitor(profile)
    await v.cdp.send('Performance.enable')
    await v.page.goto(`${baseUrl}/#/pages/tabbar/home`)
    await v.page.waitForSelector(FIRST_ROWS, { timeout: 60000 })
    const pages = () => v.page.evaluate((home) => document.querySelectorAll(`${home} .paged-chunk`).length, HOME)
    /** Scrolls as a finger does: off the end, then to it, so the list sees an arrival at its end. */
    const nextPage = async () => {
      const before = await pages()
      await v.page.evaluate(async (home) => {
        const el = document.querySelector(`${home} .page__scroll`)
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await frame()
        await frame()
        el.scrollTop = el.scrollHeight
        await frame()
      }, HOME)
      await v.page.waitForFunction(([home, n]) => document.querySelectorAll(`${home} .paged-chunk`).length > n, [HOME, before], { timeout: 30000 })
    }
    while ((await pages()) * 20 < LONG_LIST_ROWS) await nextPage()
    await v.page.waitForTimeout(500)
    await v.cdp.send('HeapProfiler.enable')
    await v.cdp.send('HeapProfiler.collectGarbage')
    const counters = await v.cdp.send('Memory.getDOMCounters')
    const elements = await v.page.evaluate(() => document.getElementsByTagName('*').length)
    const rowsInDom = await v.page.evaluate((sel) => document.querySelectorAll(sel).length, FIRST_ROWS)

    // one append at 1,000 rows: the script time it takes and the longest frame while it lands
    await v.page.evaluate(() => {
      const gaps = (window.__frames = [])
      let last = performance.now()
      const tick = (t) => {
        gaps.push(t - last)
        last = t
        if (!window.__stopFrames) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const script = async () => (await v.cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value
    await v.page.waitForTimeout(200)
    const before = await script()
    await nextPage()
    await v.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const after = await script()
    const worstFrame = await v.page.evaluate(() => {
      window.__stopFrames = true
      // the first gap spans the wait before the append started
      return Math.max(...window.__frames.slice(1))
    })
    await v.context.close()
    return { domNodes: counters.nodes, elements, rowsInDom, appendScriptMs: (after - before) * 1000, worstFrameMs: worstFrame }
  }

  const sizeOf = (url) => {
    const buf = readFileSync(join(dist, new URL(url).pathname))
    return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
  }

  const home = {}
  const tap = {}
  let firstAssets
  for (const profile of profiles) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await homeLoad(profile))
    firstAssets ??= runs[0].assets
    const pick = (k) => median(runs.map((r) => r[k]))
    home[profile.key] = {
      firstRowsMs: round(pick('firstRows')),
      fcpMs: round(pick('fcp')),
      lcpMs: round(pick('lcp')),
      cls: round(pick('cls'), 3),
      requests: pick('requests'),
      requestsToFirstRows: pick('requestsToFirstRows'),
      codeRequests: pick('codeRequests'),
      transferKB: kb(pick('bytes')),
      runsFirstRowsMs: runs.map((r) => round(r.firstRows)),
    }
    const cold = []
    const warm = []
    for (let i = 0; i < RUNS; i++) {
      cold.push(await tapToDetail(profile, false))
      warm.push(await tapToDetail(profile, true))
    }
    tap[profile.key] = { coldMs: round(median(cold)), prefetchedMs: round(median(warm)), runsColdMs: cold.map((x) => round(x)), runsPrefetchedMs: warm.map((x) => round(x)) }
  }

  const own = firstAssets.filter((a) => a.url.startsWith(baseUrl) && !a.url.includes('/data/') && !a.url.includes('/uploads/') && !a.url.includes('/static/'))
  const js = own.filter((a) => a.url.endsWith('.js')).map((a) => sizeOf(a.url))
  const css = own.filter((a) => a.url.endsWith('.css')).map((a) => sizeOf(a.url))
  // style sheets that travel inside index.html count too
  const inline = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => Buffer.from(m[1]))
  for (const buf of inline) css.push({ raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length })
  const sum = (xs, k) => xs.reduce((n, x) => n + x[k], 0)

  const long = await longList(profiles[0])
  const shifts = await screenShifts({ browser, baseUrl, dbFile, runs: SHIFT_RUNS })

  const plainContext = await browser.newContext()
  const upload = await photoUpload({ visitor, plain: await plainContext.newPage(), baseUrl, profile: profiles[1], runs: Math.min(RUNS, 3) })
  await plainContext.close()

  const report = {
    homeFirstRender: { jsRawKB: kb(sum(js, 'raw')), jsGzipKB: kb(sum(js, 'gzip')), cssRawKB: kb(sum(css, 'raw')), cssGzipKB: kb(sum(css, 'gzip')) },
    home,
    tapToItemDetail: tap,
    // what an installed shell downloads once, in the background, to open offline
    precache: precacheSize(dist),
    screenFiles: { screens: perScreen.length, mostScripts: most('scripts'), mostStyles: most('styles') },
    photoUpload: {
      profile: profiles[1].key,
      photoKB: kb(upload.photoBytes),
      photoSize: upload.photoSize,
      sentKB: kb(median(upload.results.map((r) => r.bytes))),
      storedSize: upload.results[0]?.size,
      toStoredMs: round(median(upload.results.map((r) => r.ms))),
      runsMs: upload.results.map((r) => r.ms),
    },
    longList: {
      rows: LONG_LIST_ROWS,
      domNodes: long.domNodes,
      elements: long.elements,
      rowsInDom: long.rowsInDom,
      appendScriptMs: round(long.appendScriptMs, 1),
      worstFrameMs: round(long.worstFrameMs, 1),
    },
    // what moved is kept for the screens that shifted, to find the element to mend
    screenShifts: shifts.map((s) => ({ screen: s.path, address: s.hash, cls: s.cls, runs: s.runs, ...(s.cls > 0 ? { moved: s.worstShifts } : {}) })),
  }

  const row = (value, aim = '') => ({ value, aim })
  console.log('\nKelvandi benchmarks (medians of', RUNS, 'runs; a shared machine makes them rough)')
  console.table({
    'home JS before first render (gzip KB)': row(report.homeFirstRender.jsGzipKB, '≤ 55'),
    'home CSS before first render (gzip KB)': row(report.homeFirstRender.cssGzipKB, '≤ 12'),
    [`files a screen opens beyond the start (most of ${perScreen.length}): scripts`]: row(`${report.screenFiles.mostScripts.scripts} (${report.screenFiles.mostScripts.screen})`, '≤ 3'),
    [`files a screen opens beyond the start (most of ${perScreen.length}): styles`]: row(`${report.screenFiles.mostStyles.styles} (${report.screenFiles.mostStyles.screen})`, '≤ 2'),
    ...Object.fromEntries(
      profiles.flatMap((p) => {
        const h = home[p.key]
        const mobile = p.key === 'mobile'
        return [
          [`[${p.key}] home: requests to first rows (page, code, style)`, row(`${h.requestsToFirstRows} (${h.codeRequests})`)],
          [`[${p.key}] home: requests until quiet`, row(h.requests)],
          [`[${p.key}] home: transferred KB until quiet`, row(h.transferKB)],
          [`[${p.key}] home: first rows ms`, row(h.firstRowsMs, mobile ? '≤ 1600' : '')],
          [`[${p.key}] home: first paint ms`, row(h.fcpMs)],
          [`[${p.key}] home: largest paint ms`, row(h.lcpMs, mobile ? '≤ 2200' : '')],
          [`[${p.key}] home: layout shift`, row(h.cls)],
          [`[${p.key}] tap → item detail data, cold ms`, row(tap[p.key].coldMs, mobile ? '≤ 1200' : '≤ 90')],
          [`[${p.key}] tap → item detail data, prefetched ms`, row(tap[p.key].prefetchedMs, mobile ? '≤ 750' : '')],
        ]
      }),
    ),
    [`${LONG_LIST_ROWS} rows: DOM nodes`]: row(report.longList.domNodes, '≤ 5000'),
    [`${LONG_LIST_ROWS} rows: elements in the document`]: row(report.longList.elements),
    [`${LONG_LIST_ROWS} rows: script ms of one append`]: row(report.longList.appendScriptMs),
    [`${LONG_LIST_ROWS} rows: worst frame ms during it`]: row(report.longList.worstFrameMs, '≤ 50'),
    [`[mobile] ${report.photoUpload.photoKB} KB photo (${report.photoUpload.photoSize.width}×${report.photoUpload.photoSize.height}): KB sent`]: row(
      `${report.photoUpload.sentKB} (${report.photoUpload.storedSize?.width}×${report.photoUpload.storedSize?.height})`,
    ),
    '[mobile] photo: chosen → 上传成功 ms': row(report.photoUpload.toStoredMs, '≤ 30000'),
    'installed shell: precache (files, gzip KB)': row(`${report.precache.files} (${report.precache.gzipKB})`),
  })
  console.log(`\nLayout shift with every /data reply held back 1 s (4x CPU, medians of ${SHIFT_RUNS} fresh visits; aim ≤ 0.02)`)
  console.table(Object.fromEntries(shifts.map((s) => [s.path, { screen: s.name, kind: s.kind, 'layout shift': s.cls }])))
  console.log(JSON.stringify(report, null, 2))
} finally {
  await browser.close()
  service.kill('SIGTERM')
}
