// Where the main thread's time goes on one visit at 4x CPU: the tasks up to a moment (the home
// tab's first rows, or an item detail's first data), each with the work inside it, and the
// functions and files that took the most script time. A tool for reading, not a figure.
//
//   node bench/profile.mjs [home|tap|address] [--dist DIR] [--mobile]
//
// home: a cold visit to the home tab, until its first rows; tap: right after the first rows, a tap
// on the first row, until the item detail's name (as the bench's cold tap); address: the item
// detail opened by its address, until its name. --dist reuses a build; --save-data sets the
// connection's data-saving flag (nothing fetched ahead).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs'
import { addItems, buildClient, dataDir, root, signIn, startService } from './lab.mjs'

const args = process.argv.slice(2)
const what = args.find((a) => !a.startsWith('--')) ?? 'home'
const distAt = args.indexOf('--dist')
const out = join(root, 'bench/.out/profile')
const dist = distAt >= 0 ? args[distAt + 1] : join(out, 'dist')
const mobile = args.includes('--mobile')
const saveData = args.includes('--save-data')

// The build has to come before the service starts, since the service is given `dist` to serve.
// `dataDir` then clears only the database and uploads under `out`, so a build in the same folder
// survives.
mkdirSync(out, { recursive: true })
if (distAt < 0) buildClient(dist)
const { dbFile, uploads } = dataDir(out)
const { service, baseUrl } = await startService({ dist, dbFile, uploads })
// Runs after the service is up: `dataDir` has deleted the old database, and `addItems` needs a
// seeded `goods` row to copy.
addItems(dbFile, 50)

const ROW = '[data-page="pages/tabbar/home"] [data-bench="home-row"]'
const DETAIL = '[data-page="pages/home/project"] .item__name'

/**
 * `report` depends on these: the devtools timeline categories supply `RunTask` and the events
 * nested in it, and `blink.user_timing` carries the `tap-origin` mark.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'v8',
].join(',')

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() })
try {
  const token = (await signIn(baseUrl)).token.token
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // Init scripts run before the page's own, so the app finds the session already stored when it
  // starts.
  await context.addInitScript((t) => localStorage.setItem('kv:token', JSON.stringify(t)), token)
  if (saveData) await context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
  // Each mark is set once, in milliseconds on the page's own clock, which starts at its
  // navigation. The detail counts only when its name has text, so an empty element drawn ahead of
  // its data doesn't end the wait.
  await context.addInitScript(
    ([row, detail]) => {
      const marks = (window.__marks = {})
      new MutationObserver(() => {
        if (!marks.rows && document.querySelector(row)) marks.rows = performance.now()
        const d = document.querySelector(detail)
        if (!marks.detail && d && d.textContent.trim()) marks.detail = performance.now()
      }).observe(document, { childList: true, subtree: true, characterData: true })
    },
    [ROW, DETAIL],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (mobile) {
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 × 0.9 / 8 =
    // 188,743.68 down and 750 × 1024 × 0.9 / 8 = 86,400 up.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 })
  }
  await cdp.send('Profiler.enable')
  // The interval is in microseconds, so this asks for a sample every 0.1 ms. It must be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })

  // The window to report on, in milliseconds on the page's clock.
  let from
  let until
  await browser.startTracing(page, { categories: CATEGORIES.split(',') })
  await cdp.send('Profiler.start')
  if (what === 'tap') {
    await page.goto(`${baseUrl}/#/pages/tabbar/home`)
    await page.waitForFunction(() => window.__marks.rows)
  }
  if (what === 'home') {
    await page.goto(`${baseUrl}/#/pages/tabbar/home`)
    await page.waitForSelector(ROW)
    from = 0
    until = await page.evaluate(() => window.__marks.rows)
  } else if (what === 'address') {
    await page.goto(`${baseUrl}/#/pages/home/project?id=1`)
    await page.waitForFunction(() => window.__marks.detail)
    from = 0
    until = await page.evaluate(() => window.__marks.detail)
  } else {
    const box = await page.locator(ROW).first().boundingBox()
    // Taken after the row is measured, so that work stays out of the window. The mark also lands
    // in the trace, giving `report` one instant known on both clocks.
    from = await page.evaluate(() => performance.mark('tap-origin').startTime)
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Raw touch events leave it to the browser to make the click, as with a finger. The 100 ms
    // hold falls inside the window, because `from` is set before the touch starts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await page.waitForTimeout(100)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForFunction(() => window.__marks.detail)
    until = await page.evaluate(() => window.__marks.detail)
  }
  // Lets work under way at `until` finish, so its events reach the trace with their durations.
  await page.waitForTimeout(200)
  const { profile } = await cdp.send('Profiler.stop')
  const trace = JSON.parse((await browser.stopTracing()).toString())
  // Both files are written before the report, so the raw data remains even if `report` throws. A
  // later run of the same visit overwrites them.
  writeFileSync(join(out, `${what}.trace.json`), JSON.stringify(trace))
  writeFileSync(join(out, `${what}.cpuprofile`), JSON.stringify(profile))
  report(trace.traceEvents ?? trace, profile, { from, until, baseUrl })
  await context.close()
} finally {
  await browser.close()
  // The service is a child process with a piped output, and would keep this script from exiting if
  // left running.
  service.kill('SIGTERM')
}

/**
 * Trace and profile times are in microseconds while `from` and `until` are in milliseconds, so the
 * window is converted to the trace's clock first. The CPU samples are compared with that same
 * window.
 */
function report(events, profile, { from, until, baseUrl }) {
  const short = (url) => (url ? String(url).replace(baseUrl, '').replace(/^\/assets\//, '') : '')
  const navStart = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame !== false && e.args?.data?.documentLoaderURL?.startsWith?.(baseUrl))
  // the renderer's main thread that ran the page
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
  // There can be several renderer processes, each with a main thread of this name; the one that
  // evaluated the most scripts is taken as the page's.
  const busiest = mains
    .map((m) => ({ m, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'EvaluateScript').length }))
    .sort((a, b) => b.n - a.n)[0].m
  // Sorted by start, longer first on a tie, so an enclosing event comes before those inside it.
  // The tree below relies on this order.
  const onMain = events.filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === 'X' && e.dur != null).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  // a tap's trace starts after the page's: its mark gives the page's clock
  const mark = events.find((e) => e.name === 'tap-origin')
  // With a mark at 5,000,000 µs and `from` at 2,000 ms, the page began at 3,000,000 µs. Without a
  // mark, the navigation's start is used, or failing that the first main-thread event.
  const origin = mark ? mark.ts - from * 1000 : (navStart?.ts ?? onMain[0].ts)
  const t0 = origin + from * 1000
  const t1 = origin + until * 1000
  const label = (e) => {
    const d = e.args?.data ?? {}
    const url = short(d.url || e.args?.fileName || d.stackTrace?.[0]?.url)
    const fn = d.functionName ? ` ${d.functionName}` : ''
    return `${e.name}${url ? ` ${url}` : ''}${fn}`
  }
  // Tasks that only overlap the window are kept, and their full length goes into `busy`.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= t0 && e.ts <= t1 && e.dur >= 1000)
  console.log(`\nMain-thread tasks ≥ 1 ms from ${from.toFixed(0)} to ${until.toFixed(0)} ms (times from the page's start, 4x CPU):`)
  let busy = 0
  for (const task of tasks) {
    busy += task.dur
    console.log(`${((task.ts - origin) / 1000).toFixed(1).padStart(8)} ms  ${(task.dur / 1000).toFixed(1).padStart(6)} ms  task`)
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur >= 500)
    // a short tree: each event under the nearest enclosing one, three levels
    const stack = []
    for (const e of inside) {
      // Drops whatever ends before this event does, leaving only its enclosing events. With a
      // parent at 0–10 ms and a child at 1–4, an event at 5–8 removes the child and sits under the
      // parent.
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur < e.ts + e.dur) stack.pop()
      if (stack.length < 4) console.log(`${' '.repeat(28 + stack.length * 2)}${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${label(e)}`)
      // Pushed even when too deep to print, so the depth of later events stays right.
      stack.push(e)
    }
  }
  console.log(`busy ${(busy / 1000).toFixed(1)} ms in ${tasks.length} tasks`)

  const marks = events.filter((e) => ['firstContentfulPaint', 'largestContentfulPaint::Candidate', 'firstPaint'].includes(e.name) && e.ts >= origin)
  for (const m of marks) console.log(`${m.name} at ${((m.ts - origin) / 1000).toFixed(1)} ms`)
  // Reaches back one second (1e6 µs) before the window, to show requests a tap may already find
  // under way or done.
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 - 1e6 && e.ts <= t1)
  const finishes = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args.data.requestId, e]))
  const replies = new Map(events.filter((e) => e.name === 'ResourceReceiveResponse').map((e) => [e.args.data.requestId, e]))
  console.log('\nRequests (sent, response, finished, ms from the start):')
  for (const s of sends) {
    const r = replies.get(s.args.data.requestId)
    const f = finishes.get(s.args.data.requestId)
    const at = (e) => (e ? ((e.ts - origin) / 1000).toFixed(0).padStart(6) : '     -')
    console.log(`${at(s)} ${at(r)} ${at(f)}  ${s.args.data.priority ?? ''} ${short(s.args.data.url)}`)
  }

  // script time by function and by file, from the samples inside the window
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const selfBy = new Map()
  const fileBy = new Map()
  let t = profile.startTime
  for (let i = 0; i < profile.samples.length; i++) {
    // Deltas are added up before any sample is skipped, so `t` stays the true time of sample `i`.
    t += profile.timeDeltas[i]
    // A sample is charged the time until the next one. With deltas 50, 100 and 120, the first gets
    // 100, the second 120 and the last 0.
    const next = profile.timeDeltas[i + 1] ?? 0
    if (t < t0 || t > t1) continue
    const node = nodes.get(profile.samples[i])
    const cf = node.callFrame
    if (cf.functionName === '(idle)' || cf.functionName === '(program)') continue
    // The profile counts lines and columns from 0. The position in the key keeps functions of the
    // same name, and anonymous ones, apart.
    const key = `${cf.functionName || '(anonymous)'} ${short(cf.url)}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`
    selfBy.set(key, (selfBy.get(key) ?? 0) + next)
    // Entries without an address, such as the garbage collector, are listed under their own name.
    const file = short(cf.url) || cf.functionName
    fileBy.set(file, (fileBy.get(file) ?? 0) + next)
  }
  const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)
  console.log('\nScript self time by file (ms):')
  for (const [k, v] of top(fileBy, 15)) console.log(`${(v / 1000).toFixed(1).padStart(7)}  ${k}`)
  console.log('\nScript self time by function (ms):')
  for (const [k, v] of top(selfBy, 30)) console.log(`${(v / 1000).toFixed(1).padStart(7)}  ${k}`)
}
