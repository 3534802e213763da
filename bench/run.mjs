// Benchmarks of what users feel: the home tab's first load, a tap from it to the item detail, a
// screen opened by its address, the home list at 1,000 rows, and the layout shift of every list
// and detail screen when its replies are slow. Figures only; nothing here passes or fails.
//
// BENCH_RUNS (5): fresh visits per figure, the median is printed. BENCH_ONLY: a comma list of the
// sections to run (load, tap, address, long, shift, upload). BENCH_DIST: measure this build
// instead of building one. BENCH_PROFILES: cpu, lh or both (the default).
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs'
import { addItems, buildClient, dataDir, root, signIn, startService } from './lab.mjs'
import { PEER, scoreRows } from './score.mjs'
import { precacheSize } from './precache.mjs'
import { addFavourites, screenShifts } from './shift.mjs'
import { photoUpload } from './upload.mjs'

const out = join(root, 'bench/.out')
const dist = process.env.BENCH_DIST || join(out, 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 5)
const ONLY = new Set((process.env.BENCH_ONLY || 'load,tap,address,long,shift,upload').split(',').map((s) => s.trim()))
/** Layout shift hardly varies between visits, and there are many screens. */
const SHIFT_RUNS = Math.min(RUNS, 3)
/** Items added to the seeded ones, so the home list runs past 1,000 rows. */
const EXTRA_ITEMS = 1100
const LONG_LIST_ROWS = 1000
/** How long a finger rests on the row: a tap, far from a long press. */
const TAP_HOLD_MS = 100
/** "After the home tab was idle": this long between its first rows and the tap. */
const IDLE_MS = 5000

const HOME = '[data-page="pages/tabbar/home"]'
/** What "first rows" means on the home tab: its first item row is drawn. */
const FIRST_ROWS = `${HOME} [data-bench="home-row"]`
/** What "first data" means on the item detail: the item's name is shown. */
const DETAIL_DATA = '[data-page="pages/home/project"] .item__name'
/** The screen opened by its address: an item detail. */
const BY_ADDRESS = '#/pages/home/project?id=1'

// "lh" is the mobile profile of Lighthouse's DevTools throttling: 4x CPU, 150 ms × 3.75 round
// trips, 1.6 Mbit/s × 0.9 down (1,474.56 kbit/s, about 1.44 Mbit/s counted in 1,024s), 750 kbit/s
// × 0.9 up; the protocol takes bytes per second. "cpu" is the 4x CPU alone.
const LH_KBPS = 1.6 * 1024 * 0.9
const profiles = [
  { name: '4x CPU', key: 'cpu', cpu: 4, network: null },
  {
    name: `lh (4x CPU, 562.5 ms RTT, ${LH_KBPS} kbit/s ≈ ${(LH_KBPS / 1024).toFixed(2)} Mbit/s down)`,
    key: 'lh',
    cpu: 4,
    network: { latency: 562.5, downloadThroughput: (LH_KBPS * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 },
  },
]

const PROFILES = new Set((process.env.BENCH_PROFILES || 'cpu,lh').split(',').map((s) => s.trim()))

const median = (xs) => {
  const s = xs.filter((x) => x != null).sort((a, b) => a - b)
  if (!s.length) return null
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const round = (n, d = 0) => (n == null ? null : Math.round(n * 10 ** d) / 10 ** d)
const kb = (n) => round(n / 1024, 1)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

if (!process.env.BENCH_DIST) {
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  buildClient(dist)
}

/** For each screen, the script and style files it asks for beyond what the app loads at start. */
function screenFiles() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  // Collects a chunk's file, its styles and those of its static imports, recursively. The set is
  // both the result and the record of visited chunks, so shared or circular imports end the walk.
  // Dynamic imports are not followed, as they load only when asked for.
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
    // A file the start already loads costs the screen nothing, so it is taken out before counting.
    const own = [...closure(key)].filter((f) => !atStart.has(f))
    // Cuts 'src/' and '.vue' off the key: src/pages/home/project.vue becomes pages/home/project.
    return { screen: key.slice(4, -4), scripts: own.filter((f) => f.endsWith('.js')).length, styles: own.filter((f) => f.endsWith('.css')).length }
  })
}
const perScreen = screenFiles()
/**
 * Returns the whole entry rather than the count, so the table can name the screen. On a tie the
 * earlier screen stays; an empty list would throw, as reduce has no starting value.
 */
const most = (k) => perScreen.reduce((a, b) => (b[k] > a[k] ? b : a))

const { dbFile, uploads } = dataDir(out)
const { service, baseUrl } = await startService({ dist, dbFile, uploads })
addItems(dbFile, EXTRA_ITEMS)
addFavourites(dbFile)

/**
 * In the page from its start: paint, largest paint, layout shift, the first-rows moment and,
 * after a touch, when the item detail shows its data. Waiting on these from outside goes through
 * the protocol, so no test helper script runs in the page while it starts.
 */
function pageProbe([rowsSelector, detailSelector]) {
  const probe = { fcp: null, lcp: null, cls: 0, firstRows: null, touchStart: null, touchEnd: null, detail: null }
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
  let rowsDrawn
  probe.rows = new Promise((resolve) => (rowsDrawn = resolve))
  const look = () => {
    if (probe.firstRows === null && document.querySelector(rowsSelector)) {
      probe.firstRows = performance.now()
      watch.disconnect()
      rowsDrawn(probe.firstRows)
    }
  }
  const watch = new MutationObserver(look)
  watch.observe(document, { childList: true, subtree: true })
  // the detail's data is looked for from the first touch on
  let detailShown
  probe.detailShown = new Promise((resolve) => (detailShown = resolve))
  const shown = () => {
    const el = document.querySelector(detailSelector)
    return !!el && el.textContent.trim() !== ''
  }
  const detailWatch = new MutationObserver(() => {
    if (probe.detail !== null || !shown()) return
    probe.detail = performance.now()
    detailWatch.disconnect()
    detailShown(probe.detail)
  })
  addEventListener('touchstart', () => {
    if (probe.touchStart !== null) return
    probe.touchStart = performance.now()
    detailWatch.observe(document.body, { childList: true, subtree: true, characterData: true })
  }, { capture: true, passive: true })
  addEventListener('touchend', () => (probe.touchEnd ??= performance.now()), { capture: true, passive: true })
}

/** Evaluates `expression` in the page through the protocol, awaiting a promise; retried while the page is being replaced. */
async function inPage(cdp, expression, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (!exceptionDetails) return result.value
      if (Date.now() > until) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
    } catch (err) {
      if (Date.now() > until) throw err
    }
    await sleep(50)
  }
}
const waitProbe = (cdp, what, timeoutMs = 60000) =>
  inPage(cdp, `(async () => { while (!window.__bench) await new Promise((r) => setTimeout(r, 20)); return await window.__bench.${what} })()`, timeoutMs)
const readProbe = (cdp) => inPage(cdp, 'JSON.parse(JSON.stringify(window.__bench))')

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() })
try {
  const session = await signIn(baseUrl)
  const token = session.token.token

  /** A fresh visitor: empty cache, the stored session, the profile's CPU and network. */
  async function visitor(profile, { saveData = false } = {}) {
    // the service worker is kept out: these are first visits, and its precaching would compete
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
    await context.addInitScript(
      ([t, user]) => {
        localStorage.setItem('kv:token', JSON.stringify(t))
        localStorage.setItem('kv:user', JSON.stringify(user))
      },
      [token, session],
    )
    await context.addInitScript(pageProbe, [FIRST_ROWS, DETAIL_DATA])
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
    await v.page.goto(`${baseUrl}/#/pages/tabbar/home`, { waitUntil: 'commit' })
    await waitProbe(v.cdp, 'rows')
    // what was asked for before the first rows were drawn (the code fetched ahead comes after)
    const rowsAt = await inPage(v.cdp, 'performance.timeOrigin + window.__bench.firstRows')
    const atRows = [...v.requests.values()].filter((r) => r.wall <= rowsAt)
    await quiet(v.page)
    // the largest paint is final once the pictures of the first screen have landed
    await sleep(300)
    const probe = await readProbe(v.cdp)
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

  /** A finger's tap in the middle of the element: touch start, a short rest, touch end (the page makes the click). */
  async function tapOn(v, selector) {
    const box = await inPage(
      v.cdp,
      `(async () => {
        const el = document.querySelector(${JSON.stringify(selector)})
        let r = el.getBoundingClientRect()
        if (r.top < 0 || r.bottom > innerHeight - 60) {
          el.scrollIntoView({ block: 'center' })
          await new Promise((f) => requestAnimationFrame(() => requestAnimationFrame(f)))
          r = el.getBoundingClientRect()
        }
        return { x: r.left + r.width / 2, y: r.top + Math.min(r.height / 2, 40) }
      })()`,
    )
    const point = { x: Math.round(box.x), y: Math.round(box.y), radiusX: 8, radiusY: 8, force: 1, id: 1 }
    await v.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await sleep(TAP_HOLD_MS)
    await v.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /**
   * From the home tab, a tap on its first item row until the item detail shows its data: right
   * after the first rows (cold), or once the tab has been idle for IDLE_MS. From the touch's end,
   * when the click comes; the figure from its start is kept too.
   */
  async function tapToDetail(profile, idle) {
    const v = await visitor(profile)
    await v.page.goto(`${baseUrl}/#/pages/tabbar/home`, { waitUntil: 'commit' })
    await waitProbe(v.cdp, 'rows')
    if (idle) await sleep(IDLE_MS)
    await tapOn(v, FIRST_ROWS)
    await waitProbe(v.cdp, 'detailShown', 30000)
    const p = await readProbe(v.cdp)
    await v.context.close()
    return { fromEnd: p.detail - p.touchEnd, fromStart: p.detail - p.touchStart }
  }

  /** A screen opened by its address (an item detail): its first paint and its data. */
  async function byAddress(profile) {
    const v = await visitor(profile)
    await v.page.goto(`${baseUrl}/${BY_ADDRESS}`, { waitUntil: 'commit' })
    await inPage(v.cdp, `new Promise((r) => { const look = () => { const el = document.querySelector(${JSON.stringify(DETAIL_DATA)}); if (el && el.textContent.trim()) r(); else setTimeout(look, 20) }; look() })`)
    const detailAt = await inPage(v.cdp, 'performance.now()')
    await sleep(300)
    const p = await readProbe(v.cdp)
    await v.context.close()
    return { fcp: p.fcp, lcp: p.lcp, cls: p.cls, data: detailAt }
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

    // one append at 1,000 rows: its main-thread tasks, the script time and the longest frame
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
    await browser.startTracing(v.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    const before = await script()
    await nextPage()
    await v.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const after = await script()
    const trace = JSON.parse((await browser.stopTracing()).toString())
    const worstFrame = await v.page.evaluate(() => {
      window.__stopFrames = true
      // the first gap spans the wait before the append started
      return Math.max(...window.__frames.slice(1))
    })
    await v.context.close()
    return { domNodes: counters.nodes, elements, rowsInDom, appendScriptMs: (after - before) * 1000, worstFrameMs: worstFrame, ...mainTasks(trace.traceEvents ?? trace) }
  }

  /** The renderer main thread's longest task and its tasks' sum, from a trace of one page. */
  function mainTasks(events) {
    const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
    const busiest = mains
      .map((m) => ({ m, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').reduce((t, e) => t + (e.dur ?? 0), 0) }))
      .sort((a, b) => b.n - a.n)[0]?.m
    if (!busiest) return { longestTaskMs: null, tasksMs: null }
    const tasks = events.filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.name === 'RunTask' && e.ph === 'X')
    return { longestTaskMs: Math.max(...tasks.map((t) => t.dur)) / 1000, tasksMs: tasks.reduce((n, t) => n + t.dur, 0) / 1000 }
  }

  const sizeOf = (url) => {
    const buf = readFileSync(join(dist, new URL(url).pathname))
    return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
  }
  const medianOf = (runs, k) => median(runs.map((r) => r[k]))

  const home = {}
  const tap = {}
  const address = {}
  let firstAssets
  for (const profile of profiles.filter((p) => PROFILES.has(p.key))) {
    if (ONLY.has('load')) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await homeLoad(profile))
      firstAssets ??= runs[0].assets
      const pick = (k) => medianOf(runs, k)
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
        runsFcpMs: runs.map((r) => round(r.fcp)),
      }
    }
    if (ONLY.has('tap')) {
      const cold = []
      const idle = []
      for (let i = 0; i < RUNS; i++) {
        cold.push(await tapToDetail(profile, false))
        idle.push(await tapToDetail(profile, true))
      }
      tap[profile.key] = {
        coldMs: round(medianOf(cold, 'fromEnd')),
        idleMs: round(medianOf(idle, 'fromEnd')),
        coldFromTouchStartMs: round(medianOf(cold, 'fromStart')),
        idleFromTouchStartMs: round(medianOf(idle, 'fromStart')),
        runsColdMs: cold.map((x) => round(x.fromEnd)),
        runsIdleMs: idle.map((x) => round(x.fromEnd)),
      }
    }
    if (ONLY.has('address')) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await byAddress(profile))
      address[profile.key] = { fcpMs: round(medianOf(runs, 'fcp')), lcpMs: round(medianOf(runs, 'lcp')), dataMs: round(medianOf(runs, 'data')), cls: round(medianOf(runs, 'cls'), 3), runsFcpMs: runs.map((r) => round(r.fcp)) }
    }
  }

  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  let homeFirstRender = null
  if (firstAssets) {
    const own = firstAssets.filter((a) => a.url.startsWith(baseUrl) && !a.url.includes('/data/') && !a.url.includes('/uploads/') && !a.url.includes('/static/'))
    const js = own.filter((a) => a.url.endsWith('.js')).map((a) => sizeOf(a.url))
    const css = own.filter((a) => a.url.endsWith('.css')).map((a) => sizeOf(a.url))
    // style sheets that travel inside index.html count too
    const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => Buffer.from(m[1]))
    for (const buf of inline) css.push({ raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length })
    const sum = (xs, k) => xs.reduce((n, x) => n + x[k], 0)
    homeFirstRender = { jsRawKB: kb(sum(js, 'raw')), jsGzipKB: kb(sum(js, 'gzip')), cssRawKB: kb(sum(css, 'raw')), cssGzipKB: kb(sum(css, 'gzip')) }
  }

  const long = ONLY.has('long') ? await longList(profiles[0]) : null
  const shifts = ONLY.has('shift') ? await screenShifts({ browser, baseUrl, dbFile, runs: SHIFT_RUNS }) : []

  let upload = null
  if (ONLY.has('upload')) {
    const plainContext = await browser.newContext()
    upload = await photoUpload({ visitor, plain: await plainContext.newPage(), baseUrl, profile: profiles[1], runs: Math.min(RUNS, 3) })
    await plainContext.close()
  }

  // two things a page audit looks at beyond speed: the page's description, and the seeded pictures' cache lifetime
  const description = html.match(/<meta\s+name="description"\s+content="([^"]*)"/)?.[1] ?? null
  const seedPicture = (await fetch(`${baseUrl}/uploads/seed/slide-0.svg`)).headers.get('cache-control')

  const report = {
    homeFirstRender,
    home,
    tapToItemDetail: tap,
    byAddress: { address: BY_ADDRESS, ...address },
    // what an installed shell downloads once, in the background, to open offline
    precache: precacheSize(dist),
    screenFiles: { screens: perScreen.length, mostScripts: most('scripts'), mostStyles: most('styles') },
    audit: { description, seedPictureCacheControl: seedPicture },
    photoUpload: upload && {
      profile: profiles[1].key,
      photoKB: kb(upload.photoBytes),
      photoSize: upload.photoSize,
      sentKB: kb(median(upload.results.map((r) => r.bytes))),
      storedSize: upload.results[0]?.size,
      toStoredMs: round(median(upload.results.map((r) => r.ms))),
      runsMs: upload.results.map((r) => r.ms),
    },
    longList: long && {
      rows: LONG_LIST_ROWS,
      domNodes: long.domNodes,
      elements: long.elements,
      rowsInDom: long.rowsInDom,
      appendLongestTaskMs: round(long.longestTaskMs, 1),
      appendTasksMs: round(long.tasksMs, 1),
      appendScriptMs: round(long.appendScriptMs, 1),
      worstFrameMs: round(long.worstFrameMs, 1),
    },
    // what moved is kept for the screens that shifted, to find the element to mend
    screenShifts: shifts.map((s) => ({ screen: s.path, address: s.hash, cls: s.cls, runs: s.runs, ...(s.cls > 0 ? { moved: s.worstShifts } : {}) })),
  }

  const ours = {
    'lh first rows': home.lh?.firstRowsMs,
    'lh first paint': home.lh?.fcpMs,
    'lh largest paint': home.lh?.lcpMs,
    'cpu first rows': home.cpu?.firstRowsMs,
    'cpu first paint': home.cpu?.fcpMs,
    'lh second screen cold': tap.lh?.coldMs,
    'cpu second screen cold': tap.cpu?.coldMs,
    'lh second screen after 5 s idle': tap.lh?.idleMs,
    'cpu second screen after 5 s idle': tap.cpu?.idleMs,
    '1,000 rows: main-thread task of one more page': long && round(long.longestTaskMs, 1),
    '1,000 rows: live DOM nodes': long?.domNodes,
    'lh first paint, opened by its address': address.lh?.fcpMs,
    'cpu first paint, opened by its address': address.cpu?.fcpMs,
  }
  console.log(`\nKelvandi against the best peer (medians of ${RUNS}; ms unless named; the peer's figures come from another harness, so ratios are rough)`)
  console.table(scoreRows(ours, PEER))

  const row = (value, aim = '') => ({ value, aim })
  console.log('\nOther figures')
  console.table({
    ...(homeFirstRender && {
      'home JS before first render (gzip KB)': row(homeFirstRender.jsGzipKB, '≤ 55'),
      'home CSS before first render (gzip KB)': row(homeFirstRender.cssGzipKB, '≤ 12'),
    }),
    [`files a screen opens beyond the start (most of ${perScreen.length}): scripts`]: row(`${report.screenFiles.mostScripts.scripts} (${report.screenFiles.mostScripts.screen})`, '≤ 3'),
    [`files a screen opens beyond the start (most of ${perScreen.length}): styles`]: row(`${report.screenFiles.mostStyles.styles} (${report.screenFiles.mostStyles.screen})`, '≤ 2'),
    ...Object.fromEntries(
      profiles.flatMap((p) => {
        const h = home[p.key]
        const t = tap[p.key]
        const a = address[p.key]
        return [
          ...(h
            ? [
                [`[${p.key}] home: requests to first rows (page, code, style)`, row(`${h.requestsToFirstRows} (${h.codeRequests})`)],
                [`[${p.key}] home: requests until quiet`, row(h.requests)],
                [`[${p.key}] home: transferred KB until quiet`, row(h.transferKB)],
                [`[${p.key}] home: layout shift`, row(h.cls, '0')],
              ]
            : []),
          ...(t ? [[`[${p.key}] tap → item detail data from touch start, cold / after idle`, row(`${t.coldFromTouchStartMs} / ${t.idleFromTouchStartMs}`)]] : []),
          ...(a ? [[`[${p.key}] item detail by its address: largest paint / data / layout shift`, row(`${a.lcpMs} / ${a.dataMs} / ${a.cls}`)]] : []),
        ]
      }),
    ),
    ...(long && {
      [`${LONG_LIST_ROWS} rows: elements in the document`]: row(report.longList.elements),
      [`${LONG_LIST_ROWS} rows: one more page, main-thread tasks ms (sum)`]: row(report.longList.appendTasksMs),
      [`${LONG_LIST_ROWS} rows: one more page, script ms`]: row(report.longList.appendScriptMs),
      [`${LONG_LIST_ROWS} rows: worst frame ms during it`]: row(report.longList.worstFrameMs, '≤ 50'),
    }),
    ...(upload && {
      [`[lh] ${report.photoUpload.photoKB} KB photo (${report.photoUpload.photoSize.width}×${report.photoUpload.photoSize.height}): KB sent`]: row(
        `${report.photoUpload.sentKB} (${report.photoUpload.storedSize?.width}×${report.photoUpload.storedSize?.height})`,
      ),
      '[lh] photo: chosen → 上传成功 ms': row(report.photoUpload.toStoredMs, '≤ 30000'),
    }),
    'installed shell: precache (files, gzip KB)': row(`${report.precache.files} (${report.precache.gzipKB})`),
    'page description (meta)': row(description === null ? 'missing' : `${description.length} characters`, 'present'),
    'seeded pictures: Cache-Control': row(seedPicture ?? 'none', 'a lifetime'),
  })
  if (shifts.length) {
    console.log(`\nLayout shift with every /data reply held back 1 s (4x CPU, medians of ${SHIFT_RUNS} fresh visits; aim ≤ 0.02)`)
    console.table(Object.fromEntries(shifts.map((s) => [s.path, { screen: s.name, kind: s.kind, 'layout shift': s.cls }])))
  }
  console.log(JSON.stringify(report, null, 2))
} finally {
  await browser.close()
  service.kill('SIGTERM')
}
