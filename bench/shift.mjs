// Layout shift of every list and detail screen opened with each /data reply held back one second,
// so its skeleton is drawn first and the content lands on it. Figures only.
import Database from 'better-sqlite3'

const DELAY_MS = 1000
/** After the last reply and picture: time for the content's own late steps to draw. */
const SETTLE_MS = 1000

const DEMO = { customer: '13800000001', homeTech: '13800000002', agent: '13800000003' }

/**
 * The screens, each opened by its address as a signed-in user of the kind it is for. `query`
 * reads the ids a user would arrive with from the bench's database.
 */
export const SHIFT_SCREENS = [
  { kind: 'list', name: '首页', path: 'pages/tabbar/home' },
  { kind: 'list', name: '项目列表', path: 'pages/tabbar/project' },
  { kind: 'list', name: '理疗师列表', path: 'pages/home/technicianList' },
  { kind: 'list', name: '动态', path: 'pages/tabbar/dynamic' },
  { kind: 'list', name: '选择城市', path: 'pages/home/city' },
  { kind: 'list', name: '选择项目', path: 'pages/home/sproject', query: () => ({ technician_id: 1, type: 1 }) },
  { kind: 'list', name: '选择门店', path: 'pages/home/sstore', query: () => ({ type: 1 }) },
  { kind: 'list', name: '选择理疗师', path: 'pages/home/stechnician', query: () => ({ id: 1, type: 1 }) },
  { kind: 'list', name: '选择优惠券', path: 'pages/home/scoupon' },
  { kind: 'list', name: '全部订单', path: 'pages/my/order' },
  { kind: 'list', name: '我的收藏', path: 'pages/my/collection' },
  { kind: 'list', name: '收货地址', path: 'pages/my/address' },
  { kind: 'list', name: '优惠券', path: 'pages/my/coupon' },
  { kind: 'list', name: '我的余额', path: 'pages/my/balance' },
  { kind: 'list', name: '服务订单', path: 'pages/my/technical_order', user: 'homeTech' },
  { kind: 'list', name: '服务项目', path: 'pages/my/shift', user: 'homeTech', query: (db) => ({ id: ownTechnician(db, DEMO.homeTech) }) },
  { kind: 'list', name: '添加项目', path: 'pages/my/addProject', user: 'homeTech', query: (db) => ({ id: ownTechnician(db, DEMO.homeTech) }) },
  { kind: 'list', name: '账单', path: 'pages/my/bill', user: 'homeTech' },
  { kind: 'list', name: '账单 (分佣)', path: 'pages/my/bill2', user: 'agent' },
  { kind: 'list', name: '我的团队', path: 'pages/my/team', user: 'agent' },
  { kind: 'list', name: '团队成员', path: 'pages/my/member', user: 'agent', query: (db) => teamMember(db, DEMO.agent) },
  { kind: 'detail', name: '理疗师详情', path: 'pages/home/technician', query: () => ({ id: 1 }) },
  { kind: 'detail', name: '项目详情', path: 'pages/home/project', query: () => ({ id: 1 }) },
  { kind: 'detail', name: '门店详情', path: 'pages/home/door', query: () => ({ id: 1 }) },
  { kind: 'detail', name: '订单详情', path: 'pages/my/orderDetail', query: (db) => runningOrder(db, { customer: DEMO.customer }) },
  { kind: 'detail', name: '订单详情 (理疗师)', path: 'pages/my/technical_details', user: 'homeTech', query: (db) => runningOrder(db, { tech: DEMO.homeTech }) },
  { kind: 'detail', name: '动态详情', path: 'pages/dynamic/dynamicDetail', query: () => ({ id: 1 }) },
]

const ownTechnician = (db, phone) => db.prepare('SELECT t.id FROM technicians t JOIN users u ON u.id = t.user_id WHERE u.phone = ?').pluck().get(phone)

function teamMember(db, phone) {
  const m = db.prepare('SELECT m.id, m.nickname, m.headimg, m.created_at FROM users m JOIN users a ON a.id = m.pid WHERE a.phone = ? ORDER BY m.id LIMIT 1').get(phone)
  return { id: m.id, head: m.headimg, name: m.nickname, time: new Date(m.created_at).toISOString().slice(0, 10) }
}

/** The latest order still running (paid, not finished), else the latest, of a customer or of a physiotherapist. */
function runningOrder(db, { customer, tech }) {
  const order = 'ORDER BY o.status = 4 DESC, o.id DESC LIMIT 1'
  const o = customer
    ? db.prepare(`SELECT o.order_no, o.goods_id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? ${order}`).get(customer)
    : db.prepare(`SELECT o.order_no, o.goods_id FROM orders o JOIN technicians t ON t.id = o.technician_id JOIN users u ON u.id = t.user_id WHERE u.phone = ? ${order}`).get(tech)
  return { id: o.order_no, goods_id: o.goods_id }
}

/** Favourites of each kind for the demo customer, so the favourites screen has rows to land. */
export function addFavourites(dbFile) {
  const db = new Database(dbFile)
  try {
    db.pragma('busy_timeout = 5000')
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO.customer)
    const add = db.prepare('INSERT OR IGNORE INTO collects (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)')
    db.transaction(() => {
      for (const type of [1, 2, 3]) for (const id of [1, 2, 3]) add.run(user, type, id, Date.now())
    })()
  } finally {
    db.close()
  }
}

/** In the page from its start: the layout shift not caused by input. */
function shiftProbe() {
  const probe = { cls: 0, shifts: [] }
  window.__shift = probe
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        probe.cls += e.value
        probe.shifts.push({ at: Math.round(e.startTime), value: e.value, nodes: (e.sources ?? []).map((s) => `${describe(s.node)} ${Math.round(s.previousRect.y)}+${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.y)}+${Math.round(s.currentRect.height)}`) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    // a browser without the entry type leaves the figure at 0
  }
  function describe(node) {
    if (!node || node.nodeType !== 1) return node?.nodeName ?? '?'
    const cls = typeof node.className === 'string' && node.className ? `.${node.className.trim().split(/\s+/).join('.')}` : ''
    return `${node.tagName.toLowerCase()}${cls}`
  }
}

async function signIn(baseUrl, phone) {
  const reply = await fetch(`${baseUrl}/data/api.login/in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password: 'kelvandi123' }),
  })
  const body = await reply.json()
  if (Number(body.code) !== 1) throw new Error(`sign-in failed for ${phone}`)
  return body.data
}

const hashOf = (path, query) => {
  const q = query && Object.keys(query).length ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v ?? '')]))}` : ''
  return `#/${path}${q}`
}

/**
 * Opens each screen `runs` times, fresh, at 4x CPU, with every /data reply held back a second,
 * and returns the median layout shift per screen (and the largest shifts of the worst run, for
 * finding what moved).
 */
export async function screenShifts({ browser, baseUrl, dbFile, runs, screens = SHIFT_SCREENS }) {
  const db = new Database(dbFile, { readonly: true })
  const sessions = {}
  for (const [key, phone] of Object.entries(DEMO)) sessions[key] = await signIn(baseUrl, phone)
  const results = []
  try {
    for (const screen of screens) {
      const session = sessions[screen.user ?? 'customer']
      const hash = hashOf(screen.path, screen.query?.(db))
      const values = []
      let worst = null
      for (let i = 0; i < runs; i++) {
        const r = await openDelayed(browser, baseUrl, session, hash)
        values.push(r.cls)
        if (!worst || r.cls > worst.cls) worst = r
      }
      values.sort((a, b) => a - b)
      results.push({ ...screen, hash, cls: values[(values.length - 1) >> 1], runs: values, worstShifts: worst.shifts })
    }
  } finally {
    db.close()
  }
  return results
}

async function openDelayed(browser, baseUrl, session, hash) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 22.543, longitude: 114.058 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  })
  try {
    await context.addInitScript(
      ([token, user]) => {
        localStorage.setItem('kv:token', JSON.stringify(token))
        localStorage.setItem('kv:user', JSON.stringify(user))
      },
      [session.token.token, session],
    )
    await context.addInitScript(shiftProbe)
    await context.route(/\/data\//, async (route) => {
      await new Promise((r) => setTimeout(r, DELAY_MS))
      await route.continue().catch(() => undefined)
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${baseUrl}/${hash}`)
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    await page.waitForTimeout(SETTLE_MS)
    const probe = await page.evaluate(() => window.__shift)
    const shifts = probe.shifts.sort((a, b) => b.value - a.value).slice(0, 4).map((s) => ({ ...s, value: Math.round(s.value * 1000) / 1000 }))
    return { cls: Math.round(probe.cls * 1000) / 1000, shifts }
  } finally {
    await context.close()
  }
}
