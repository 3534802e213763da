import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, it } from 'vitest'
import type { OrderListEntry } from '../src/domain/records/orders'
import { api, ok } from './api'
import { signedIn, topPage, usePhones } from './phone'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const phones = usePhones()

const CUSTOMER = '13800000001'
const HOME_TECH = '13800000002'
const AGENT = '13800000003'
const ROLE: Record<string, string> = { [CUSTOMER]: 'customer', [HOME_TECH]: 'home physiotherapist', [AGENT]: 'agent' }
const roleOf = (phone: string | null) => (phone ? ROLE[phone] : 'signed out')

interface AxeNode {
  target: string[]
  html: string
  any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** Serious and critical findings of axe on the page as it stands, one line per element. */
async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')}${colours(n)} — ${n.html.slice(0, 160)}`))
}

/** The sweep runs in both looks: the phone set to light, and set to dark. */
const LOOKS = ['light', 'dark'] as const
type Look = (typeof LOOKS)[number]

/**
 * In the dark look: what is not dark. The screen's own background (the first opaque one from the
 * top screen up) must be dark, and no surface of it or of an open popup may stay white or light
 * grey; pictures and artwork are left as they are, so elements drawn by a picture are not counted.
 */
async function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const opaque = (el: Element) => {
      const [, , , a = 1] = rgba(getComputedStyle(el).backgroundColor)
      return a >= 0.5 && getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)'
    }
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    if (!top) return ['no screen']
    const found: string[] = []
    let under: Element | null = top
    while (under && !opaque(under)) under = under.parentElement
    const screen = under ? luminance(rgba(getComputedStyle(under).backgroundColor)) : 1
    if (screen > 0.05) found.push(`the screen's background ${under ? getComputedStyle(under).backgroundColor : 'none'} is not dark`)
    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup, [role="dialog"]')].filter((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
    const bars = [...document.querySelectorAll<HTMLElement>('.tab-bar')]
    for (const root of [top, ...bars, ...popups]) {
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        const box = el.getBoundingClientRect()
        if (box.width < 16 || box.height < 16 || !opaque(el) || el.closest('img, svg, canvas, video')) continue
        const style = getComputedStyle(el)
        if (style.backgroundImage !== 'none' || style.visibility === 'hidden') continue
        const [r, g, b] = rgba(style.backgroundColor)
        // white and light grey; the accent's coloured bars keep their colour in both looks
        if (luminance([r, g, b]) > 0.4 && Math.max(r, g, b) - Math.min(r, g, b) < 40) found.push(`light ${style.backgroundColor}: ${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`)
      }
    }
    return [...new Set(found)]
  })
}

/** The colours behind a contrast finding, so the line says what to change. */
function colours(node: AxeNode): string {
  const data = node.any.find((a) => a.data?.fgColor)?.data
  return data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : ''
}

/**
 * The app watches popups (their focus and names) from shortly after its first screen. A stand-in
 * shade it names says the watcher runs, so what is checked is the app as a user meets it.
 */
async function popupsWatched(page: Page) {
  await page.evaluate(() => {
    const probe = document.createElement('div')
    probe.className = 'van-overlay a11y-probe'
    probe.setAttribute('role', 'button')
    probe.style.display = 'none'
    document.body.append(probe)
  })
  await page.waitForFunction(() => document.querySelector('.a11y-probe')?.hasAttribute('aria-label'))
  await page.evaluate(() => document.querySelector('.a11y-probe')?.remove())
}

/** Until fonts and the pictures being fetched have arrived and every transition that ends has ended, a frame after. */
async function still(page: Page) {
  await page.evaluate(async () => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // a transition starts a frame after what it moves is drawn
    await frames()
    await document.fonts.ready
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    const fetching = [...(top?.querySelectorAll('img') ?? [])].filter((img) => !img.complete && img.loading !== 'lazy')
    await Promise.all(fetching.map((img) => new Promise((r) => (img.addEventListener('load', r, { once: true }), img.addEventListener('error', r, { once: true })))))
    // spinners and shimmers run for good; slides and fades end
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
    // lists skip their rows off screen from the frame after they are drawn
    await frames()
  })
}

/** Waits until the top screen has drawn its first replies with nothing of its own still out (the app's mark), and stands still. */
async function settled(page: Page) {
  const top = page.locator('section.page[data-settled]:visible').first()
  await top.waitFor()
  await popupsWatched(page)
  // the update check goes out once the first screen is up
  await top.waitFor()
  await still(page)
}

interface Ids {
  running: string
  finished: string
  techOrder: string
}

let ids: Ids

/**
 * The seeded finished order, and an order not started yet (the refund and reschedule screens need
 * one): the seeded running order unless another journey has served it, else one booked here.
 */
async function orderNumbers(): Promise<Ids> {
  const token = async (phone: string) => (await ok(api('in_23', { phone, password: 'kelvandi123' }))).token.token
  const list = async (phone: string, key: 'list_49' | 'techOrderlist_69') => (await ok(api(key, { page: 1, status: '', order_type: '' }, await token(phone)))).list
  const untouched = (o: OrderListEntry) => Number(o.status) === 4 && Number(o.tech_status) === 1 && Number(o.refund_status) === 0 && !o.old_time
  const mine = await list(CUSTOMER, 'list_49')
  const finished = mine.find((o) => o.order_no.endsWith('0001'))?.order_no ?? mine[mine.length - 1].order_no
  let running = mine.find((o) => untouched(o) && o.order_no.endsWith('0002'))?.order_no ?? mine.find(untouched)?.order_no
  if (!running) {
    const customer = await token(CUSTOMER)
    const grid = await ok(api('getTime_37', { technician_id: 1, day: '' }, customer))
    const day = grid.find((d, i) => i >= 2 && d.time.some((s) => Number(s[1]) === 1))!
    const slot = day.time.find((s) => Number(s[1]) === 1)![0]
    const addressId = (await ok(api('get_22', {}, customer))).list[0].id
    running = (await ok(api('add_52', {
      order_type: 1, goods_id: 2, technician_id: 1, time: `${day.day} ${slot}:00`, payment_type: 'balance', travel_mode: 2, address_id: addressId,
    }, customer))).order_no
  }
  const served = await list(HOME_TECH, 'techOrderlist_69')
  return { running, finished, techOrder: served.find((o) => o.order_no === running)?.order_no ?? served[0].order_no }
}

/** `shows`: what the state must draw before it is checked, so a seed change cannot leave it out unseen. */
type Screen = [hash: string, phone: string | null, shows?: string]

/** Every screen in its main state, as the account that reaches it; `{running}` and the like are filled in from `ids`. */
const screens: Screen[] = [
  ['pages/login/login', null],
  ['pages/login/register', null],
  ['pages/login/forget', null],
  // its countdown shows from the first tick, a second after the code is sent
  ['pages/login/code?phone=13800000001', null, '.code__count'],
  ['pages/login/bind', CUSTOMER],
  ['pages/login/welfare?name=about', null],
  ['pages/tabbar/home', CUSTOMER],
  ['pages/tabbar/dynamic', CUSTOMER],
  ['pages/tabbar/project', CUSTOMER],
  ['pages/tabbar/my', CUSTOMER],
  // the position is reported half a second after it is read; the refresh control comes back with the address
  ['pages/tabbar/my', HOME_TECH, '.my__refresh'],
  ['pages/home/technicianList', CUSTOMER],
  ['pages/home/technician?id=1', CUSTOMER],
  ['pages/home/file?id=1', CUSTOMER],
  ['pages/home/qualifications?id=1', CUSTOMER],
  ['pages/home/door?id=1', CUSTOMER],
  ['pages/home/project?id=1', CUSTOMER],
  ['pages/home/city', CUSTOMER],
  ['pages/home/searTech', CUSTOMER],
  ['pages/home/appointmentDetails?goods_id=1&technician_id=1&type=1', CUSTOMER],
  ['pages/home/scoupon', CUSTOMER],
  ['pages/home/stechnician?value=1', CUSTOMER],
  ['pages/home/success', CUSTOMER],
  ['pages/home/sproject?value=1', CUSTOMER],
  ['pages/home/sstore?id=1&type=1', CUSTOMER],
  ['pages/dynamic/send', CUSTOMER],
  ['pages/dynamic/dynamicDetail?id=1', CUSTOMER],
  ['pages/my/balance', CUSTOMER],
  ['pages/my/balanceRec', CUSTOMER],
  ['pages/my/label', CUSTOMER],
  ['pages/my/joinUs', CUSTOMER],
  ['pages/my/joinUsForm', CUSTOMER],
  ['pages/my/coupon', CUSTOMER],
  ['pages/my/user', CUSTOMER],
  ['pages/my/users', CUSTOMER],
  ['pages/my/setting', CUSTOMER],
  ['pages/my/order', CUSTOMER],
  ['pages/my/orderDetail?id={running}&goods_id=2', CUSTOMER],
  ['pages/my/orderDetail?id={finished}&goods_id=1', CUSTOMER],
  ['pages/my/refund?id={running}', CUSTOMER],
  ['pages/my/evaluate?id={running}', CUSTOMER],
  ['pages/my/evaluate2?id={finished}', CUSTOMER],
  ['pages/my/apply?id={running}', CUSTOMER],
  ['pages/my/applyPay?id={running}', CUSTOMER],
  ['pages/my/friend', CUSTOMER],
  ['pages/my/shar', CUSTOMER],
  ['pages/my/collection', CUSTOMER],
  ['pages/my/check', CUSTOMER],
  ['pages/my/submit', CUSTOMER],
  ['pages/my/certi', CUSTOMER],
  ['pages/my/address', CUSTOMER],
  ['pages/my/newAddress', CUSTOMER],
  ['pages/my/feedback', CUSTOMER],
  ['pages/my/opinion?id={finished}', CUSTOMER],
  ['pages/my/agent', AGENT],
  ['pages/my/team', AGENT],
  // a member with an order on the first tab, so its state tag is drawn
  ['pages/my/member?id=7&name=%E5%AD%99%E6%82%A6&time=2025-01-01', AGENT, '.mb__tag'],
  ['pages/my/income?type=3', AGENT],
  ['pages/my/bill?type=3', AGENT],
  ['pages/my/bill2', AGENT],
  ['pages/my/technician', HOME_TECH],
  ['pages/my/means', HOME_TECH],
  ['pages/my/addProject', HOME_TECH],
  ['pages/my/shift', HOME_TECH],
  ['pages/my/technical_order', HOME_TECH],
  ['pages/my/technical_details?id={techOrder}', HOME_TECH],
  ['pages/my/photograph?id={techOrder}', HOME_TECH],
  ['pages/my/archive', HOME_TECH],
  ['pages/my/qualifi', HOME_TECH],
  ['pages/my/classes', HOME_TECH],
  ['pages/my/income?type=1', HOME_TECH],
]

/** With the root text size doubled, what scrolls the screen sideways (null when nothing does). */
async function sidewaysAtDoubleText(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    document.documentElement.style.fontSize = '200%'
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    const boxes = [document.scrollingElement as HTMLElement, ...(top ? [top, ...top.querySelectorAll<HTMLElement>('.page__scroll')] : [])]
    const over = boxes.find((el) => el.scrollWidth > el.clientWidth + 1)
    if (!over) return null
    // the widest element that reaches past the right edge names the culprit
    const edge = over.getBoundingClientRect().right
    const culprit = [...over.querySelectorAll<HTMLElement>('*')].find((el) => el.getBoundingClientRect().right > edge + 1 && getComputedStyle(el).position !== 'fixed')
    return `${over.className || over.tagName} is ${over.scrollWidth}px wide for ${over.clientWidth}px (${culprit ? `${culprit.tagName.toLowerCase()}.${culprit.className}` : '?'})`
  })
}

/** Where the top screen's back (or home) control starts, from the screen's left edge; null without one. */
async function backControlLeft(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    const back = top?.querySelector<HTMLElement>('.system-bar__back, .nav-bar__back')
    return back ? Math.round(back.getBoundingClientRect().left) : null
  })
}

/**
 * Controls of the top screen whose tap area is under 44 px: a point 21 px from the centre, up,
 * down, left or right, lands on something else. Hit areas widened by a pseudo-element count.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((el) => el.offsetParent !== null)
    if (!top) return []
    const controls = top.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="checkbox"], input:not([type="hidden"]), select, textarea')
    const small: string[] = []
    for (const el of controls) {
      // the delete mark sits in a picture's clipped tile; a larger area would take taps meant for the picture
      if (el.matches('.upload-grid__remove') || (el as HTMLButtonElement).disabled) continue
      // a field's tap area is its label's when it has one
      const area = el.closest('label') ?? el
      const box = area.getBoundingClientRect()
      if (!box.width || !box.height) continue
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // a control cut off by the screen edge, a sticky bar or a scrolling strip is measured where it can be reached
      if (cy < 100 || cy > innerHeight - 60 || cx < 22 || cx > innerWidth - 22) continue
      const points: Array<[number, number]> = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
      // every layer under the point counts, so a decoration drawn over a control does not shrink it
      const misses = points.filter(([x, y]) => !document.elementsFromPoint(x, y).some((hit) => area === hit || area.contains(hit)))
      if (misses.length) small.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16)}" ${Math.round(box.width)}x${Math.round(box.height)}`)
    }
    return small
  })
}

/** The entries a fresh phone signed in as `phone` keeps, as `signedIn` writes them. */
async function sessionEntries(phone: string): Promise<Record<string, string>> {
  const body = await api('in_23', { phone, password: 'kelvandi123' })
  if (Number(body.code) !== 1) throw new Error(`sign-in failed for ${phone}`)
  return { 'kv:token': JSON.stringify(body.data.token.token), 'kv:user': JSON.stringify(body.data) }
}

/** One phone per account, signed in once; every screen opens in a tab of its own there. */
const phonesOf = new Map<string, Promise<{ context: BrowserContext; entries: Record<string, string> }>>()
function phoneFor(phone: string | null, look: Look) {
  let ready = phonesOf.get(`${phone} ${look}`)
  if (!ready) {
    ready = (async () => {
      const { context, page } = await phones.open({ colorScheme: look })
      const entries = phone ? await sessionEntries(phone) : {}
      await page.close()
      return { context, entries }
    })()
    phonesOf.set(`${phone} ${look}`, ready)
  }
  return ready
}

/**
 * What each account is busy with: a screen waits for the one before it of the same account, in
 * either look (the sign-in code screen sends the account's code, which may go once in a while).
 */
const turns = new Map<string | null, Promise<unknown>>()
function inTurn<T>(phone: string | null, run: () => Promise<T>): Promise<T> {
  const mine = (turns.get(phone) ?? Promise.resolve()).then(run)
  turns.set(phone, mine.catch(() => undefined))
  return mine
}

/** The rows taken one account after another, so the phones that work side by side all have work from the start. */
function byTurns<T extends { phone: string | null }>(rows: T[]): T[] {
  const byPhone = new Map<string | null, T[]>()
  for (const row of rows) byPhone.set(row.phone, [...(byPhone.get(row.phone) ?? []), row])
  const queues = [...byPhone.values()]
  const out: T[] = []
  for (let i = 0; out.length < rows.length; i++) for (const queue of queues) if (i < queue.length) out.push(queue[i])
  return out
}

const filled = (hash: string) => hash.replace(/\{(\w+)\}/g, (_, key: keyof Ids) => ids[key])

/** A new tab on the account's phone, storing nothing but the session (as a fresh phone would), on the settled screen. */
async function open(hash: string, phone: string | null, look: Look): Promise<Page> {
  const { context, entries } = await phoneFor(phone, look)
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  // a page of the same origin that does not run the app, so the app starts once, on the session alone
  await page.goto('/sandbox/sms?phone=0')
  await page.evaluate((stored) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  }, entries)
  await page.goto(`/#/${filled(hash)}`)
  await settled(page)
  return page
}

// the accounts' phones work side by side, each on one screen at a time
describe.concurrent('accessibility', () => {
  beforeAll(async () => {
    ids = await orderNumbers()
  })

  it('keeps still for those who ask for less motion: no sliding pictures, no transitions', async ({ expect }) => {
    const { page } = await phones.open()
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signedIn(page, CUSTOMER)
    const strip = topPage(page).locator('.carousel__track')
    await strip.waitFor()
    // the home carousel turns every 4 s when motion is welcome
    await page.waitForTimeout(5000)
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0)
    const transition = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.transition = 'opacity 300ms'
      document.body.append(probe)
      return getComputedStyle(probe).transitionDuration
    })
    expect(parseFloat(transition)).toBeLessThan(0.01)
  })

  describe('every screen in its main state', () => {
    const rows = LOOKS.flatMap((look) => screens.map(([hash, phone, shows]) => ({ hash, phone, shows, look, as: roleOf(phone) })))
    it.for(byTurns(rows))(
      '$hash as $as, $look: no serious or critical violation, no sideways scrolling at twice the text size, 44 px tap areas, the back control at the edge; dark when the phone is',
      ({ hash, phone, shows, look }, { expect }) => inTurn(phone, async () => {
        const page = await open(hash, phone, look)
        try {
          const found: string[] = []
          if (shows) await topPage(page).locator(shows).first().waitFor({ timeout: 5000 }).catch(() => found.push(`never drew ${shows}`))
          if (look === 'dark') found.push(...(await lightSurfaces(page)))
          const left = await backControlLeft(page)
          const backs = left !== null && left !== 0 ? [`back control ${left}px from the edge`] : []
          found.push(...(await findings(page)))
          const tiny = await smallTargets(page)
          const overflow = await sidewaysAtDoubleText(page)
          expect({ found, wide: overflow ? [overflow] : [], tiny, backs }).toEqual({ found: [], wide: [], tiny: [], backs: [] })
        } finally {
          await page.close()
        }
      }),
    )
  })

  describe('the popups and sheets', () => {
    const popups: Array<{ popup: string; hash: string; phone: string; openIt: (page: Page) => Promise<void> }> = [
      {
        popup: 'the cashier of a sandbox payment', hash: 'pages/my/balanceRec', phone: CUSTOMER, openIt: async (page) => {
          await topPage(page).locator('.tile').first().click()
          await topPage(page).getByRole('button', { name: '确认充值' }).click()
          await page.getByRole('dialog', { name: /收银台/ }).waitFor()
        },
      },
      {
        popup: 'the sex picker of the admission profile', hash: 'pages/my/means', phone: HOME_TECH, openIt: async (page) => {
          await topPage(page).getByRole('button', { name: /性别/ }).first().click()
        },
      },
      {
        popup: 'the reviews sheet of a physiotherapist row', hash: 'pages/home/technicianList', phone: CUSTOMER, openIt: async (page) => {
          await topPage(page).getByRole('button', { name: /查看评价/ }).first().click()
        },
      },
      {
        popup: 'the reason picker of a refund', hash: 'pages/my/refund?id={running}', phone: CUSTOMER, openIt: async (page) => {
          await topPage(page).getByRole('textbox', { name: '退款原因' }).click()
        },
      },
      {
        popup: 'the month picker of the bills', hash: 'pages/my/bill?type=3', phone: AGENT, openIt: async (page) => {
          await topPage(page).getByRole('button', { name: /选择月份/ }).click()
        },
      },
      {
        popup: 'the confirmation of deleting an order, drawn by the screen', hash: 'pages/my/order', phone: CUSTOMER, openIt: async (page) => {
          await topPage(page).getByRole('button', { name: '删除订单' }).first().click()
        },
      },
      {
        popup: "a confirmation of the platform's modal dialog", hash: 'pages/my/shift', phone: HOME_TECH, openIt: async (page) => {
          await topPage(page).getByRole('button', { name: '不服务了' }).first().click()
        },
      },
    ]

    it.for(LOOKS.flatMap((look) => popups.map((popup) => ({ ...popup, look }))))('$popup ($hash), $look: open with the focus, no serious or critical violation, dark when the phone is', ({ hash, phone, openIt, look }, { expect }) => inTurn(phone, async () => {
      const page = await open(hash, phone, look)
      try {
        const found: string[] = []
        await openIt(page)
          // the popup is there to be checked, and it has the focus
          .then(() => page.locator('.van-popup:not(.van-toast):visible').first().waitFor({ timeout: 5000 }))
          .catch((err: Error) => found.push(`could not open its popup: ${err.message.split('\n')[0]}`))
        const focusInside = await page.evaluate(() => !!document.activeElement?.closest('.van-popup'))
        if (!focusInside) found.push('focus stayed outside the popup')
        await still(page)
        if (look === 'dark') found.push(...(await lightSurfaces(page)))
        found.push(...(await findings(page)))
        expect(found).toEqual([])
      } finally {
        await page.close()
      }
    }))
  })
})
