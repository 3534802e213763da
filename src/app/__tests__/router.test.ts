/*
 * Drives the router inside a mounted app and checks that the stack of screens, the browser address
 * with its state, and the lifecycle hooks agree. Stub screens write their hooks into one log
 * array, which tests empty before a move so that the expected list covers that move alone. Moves
 * come either from the router or from the history object of the mounted app, which can outlive one
 * mount and be given to the next. A move is asynchronous, so tests wait for the router and for
 * rendering before they read the stack, address or log.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { PagePath } from '@/app/pages'
import { readState, useRouter, type Router } from '@/app/router'
import { onHide, onLoad, onShow, onUnload } from '@/app/lifecycle'
import { splitTarget, routeHash, parseQuery } from '@/app/url'
import { loadScreen } from '@/shell/screens'
import { usePlatform } from '@/platform'
import NavBar from '@/components/NavBar.vue'
import { createDelayedReturn } from '@/composables/useDelayedReturn'
import { fake, mountPage, later, settle, type Mounted } from '@/test/kit'

/** Screens whose code is still on its way: their loading waits for the gate to open. */
const gates = new Map<string, Promise<void>>()
/**
 * Makes a load function for mountPage. The gate is looked up at the time a screen is asked for; a
 * path without a gate goes straight on, and a path missing from the table falls back to the real
 * loader.
 */
function gated(screens: Record<string, Component>) {
  return async (path: string) => {
    await gates.get(path)
    return screens[path] ?? loadScreen(path)
  }
}

/**
 * Closes the gate of a path and returns the function that opens it. Call it before the move that
 * loads the screen, since the loader looks for the gate just once per load. Opening also deletes
 * the entry, so later loads of that path do not wait. The map is shared by the tests here, so a
 * gate left closed would hold up a later test that loads the same path.
 */
function gate(path: string): () => void {
  let open: () => void = () => undefined
  gates.set(path, new Promise<void>((r) => (open = r)))
  return () => {
    gates.delete(path)
    open()
  }
}

/** A stub page recording its hooks under its name; `bar` draws its own top bar. */
function stub(name: string, log: string[], bar = false) {
  return defineComponent({
    setup() {
      // Logged as JSON so that the type of each value shows: an id given to go as the number 3 has
      // to arrive as the text "3", and the flag true as "true".
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => (bar ? h('div', [h(NavBar, { title: name }), h('p', { class: 'stub' }, name)]) : h('div', { class: 'stub' }, name))
    },
  })
}

/**
 * The stubs share the log they are given, so hooks of different screens land in one list in the
 * order they ran.
 */
function stubs(log: string[]) {
  return {
    'pages/tabbar/home': stub('home', log),
    'pages/tabbar/my': stub('my', log),
    'pages/home/technicianList': stub('list', log),
    'pages/tabbar/project': stub('project', log),
    'pages/my/order': stub('order', log),
    'pages/my/orderDetail': stub('detail', log),
    'pages/home/project': stub('item', log),
  }
}

describe('page address', () => {
  it.each([
    { target: '/pages/my/bill?type=3', path: 'pages/my/bill', query: { type: '3' } },
    { target: '/pages/home/appointmentDetails?goods_id=1&store_id=', path: 'pages/home/appointmentDetails', query: { goods_id: '1', store_id: '' } },
    { target: 'pages/x/y?bad=%E0%A4%A', path: 'pages/x/y', query: { bad: '%E0%A4%A' } },
  ])('splits $target', ({ target, path, query }) => {
    // In the last case the value ends in a cut-off escape, on which decodeURIComponent throws, so
    // it must come through as written. In the second, store_id has nothing after its equals sign
    // and must stay as an empty text instead of being dropped.
    expect(splitTarget(target)).toEqual({ path, query })
  })

  it('keeps "&", "=" and "#" inside a value', () => {
    const hash = routeHash('pages/my/order', { name: 'a&b=c#d', json: '{"x":1}' })
    // The query is what follows the first question mark. The values hold none themselves, so the
    // second piece of the split is the whole query.
    expect(parseQuery(hash.split('?')[1])).toEqual({ name: 'a&b=c#d', json: '{"x":1}' })
    expect(hash).not.toMatch(/#d/)
  })
})

describe('page stack', () => {
  it('opens the address page, then stacks, goes back and switches tabs with the right hooks', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', { pid: '7' }, { screens: stubs(log) })
    expect(log).toEqual(['home:load:{"pid":"7"}', 'home:show'])

    // Emptied in place, because the stubs hold this same array; they would go on writing to the
    // old one if it were replaced.
    log.length = 0
    await app.router.go('/pages/home/project', { id: 3, flag: true })
    await settle()
    expect(log).toEqual(['home:hide', 'item:load:{"id":"3","flag":"true"}', 'item:show'])

    log.length = 0
    // A number given to the router's go counts screens to go back, so 1 closes the top screen. The
    // history object used further down counts the other way: there -1 is back.
    await app.router.go(1)
    await settle()
    expect(log).toEqual(['item:unload', 'home:show'])
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home'])

    log.length = 0
    await app.router.go('/pages/my/order')
    await app.router.go('/pages/home/technicianList')
    await settle()
    // The list opens as a tab: the order screen is unloaded and the stack becomes the list alone.
    // The home tab logs nothing in that second move, as it was hidden already and stays loaded.
    expect(log).toEqual(['home:hide', 'order:load:{}', 'order:show', 'order:unload', 'list:load:{}', 'list:show'])
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/home/technicianList'])

    log.length = 0
    await app.router.go('/pages/tabbar/home')
    await settle()
    // the home tab stayed alive: it is shown again, not loaded again
    expect(log).toEqual(['list:hide', 'home:show'])
  })

  it('opens the item list path as an ordinary screen on top', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', {}, { screens: stubs(log) })
    await app.router.go('/pages/tabbar/project')
    await settle()
    // The word tabbar in a path does not make it a tab. This one stacks on top of home, whereas
    // the technician list above took the place of the whole stack.
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/tabbar/project'])
  })

  it('relaunch unloads every page, tabs included, and opens one with its query', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', {}, { screens: stubs(log) })
    await app.router.go('/pages/my/order')
    await settle()
    log.length = 0
    await app.router.reLaunch('/pages/home/technicianList?type=1')
    await settle()
    // Unloading runs from the top down and is finished before the new page loads. The home tab,
    // kept alive by an ordinary tab switch, goes as well.
    expect(log).toEqual(['order:unload', 'home:unload', 'list:load:{"type":"1"}', 'list:show'])
  })

  it('redirect replaces the top screen', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', {}, { screens: stubs(log) })
    await app.router.go('/pages/my/order')
    await app.router.redirectTo('/pages/my/orderDetail?order_no=9')
    await settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/my/orderDetail'])
    // The last three entries follow one another directly, so the home screen below is not shown
    // for a moment between the old top and the new one.
    expect(log.slice(-3)).toEqual(['order:unload', 'detail:load:{"order_no":"9"}', 'detail:show'])
  })

  it('an unknown or missing screen opens with its bar and an empty body', async () => {
    // a registered page whose code is not there
    const app = await mountPage('pages/my/label', {}, { load: () => loadScreen('pages/my/no-such-screen') })
    // The loader is asked for a path that has no screen, so this title cannot come from the
    // screen's own code.
    expect(app.page().querySelector('.system-bar__title')?.textContent).toBe('标签')
    expect(app.page().querySelector('.empty-page')).not.toBeNull()
  })

  it.each([
    { name: 'a tab not opened yet', to: (router: Router) => router.go('/pages/tabbar/my') },
    { name: 'a relaunch', to: (router: Router) => router.reLaunch('/pages/tabbar/my') },
  ])('on $name the screen below stays loaded and on top until the new screen can be shown', async ({ to }) => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', {}, { load: gated(stubs(log)) })
    await app.router.go('/pages/my/order')
    await settle()
    log.length = 0
    const open = gate('pages/tabbar/my')
    // Not awaited, because the move is meant to stay pending until the gate is opened below.
    void to(app.router)
    await settle()
    // while the code of the new screen loads, the shown one keeps working
    expect(log).toEqual([])
    expect(app.router.top()?.path).toBe('pages/my/order')
    expect(app.router.top()?.context.unloaded).toBe(false)
    open()
    await app.router.settled()
    await settle()
    // The two ends of the log are compared because the cases differ in the middle: a relaunch also
    // unloads the home tab, while a tab switch keeps it loaded.
    expect(log.slice(0, 1)).toEqual(['order:unload'])
    expect(log.slice(-2)).toEqual(['my:load:{}', 'my:show'])
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/my'])
  })

  it('a delayed return closes only the screen that asked, when it is still on top', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', {}, { screens: stubs(log) })
    await app.router.go('/pages/my/order')
    await settle()
    // Asked for while the order list is on top. When the 30 ms are over the detail covers it, so
    // nothing closes. The second request below is made with the detail on top, and there the same
    // wait takes the stack from three screens to two.
    createDelayedReturn(app.router, null, app.platform).toast('保存成功', 30)
    await app.router.go('/pages/my/orderDetail')
    await settle()
    await later(60)
    await settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/my/order', 'pages/my/orderDetail'])

    createDelayedReturn(app.router, null, app.platform).toast('保存成功', 30)
    await later(60)
    await settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/my/order'])
  })

  it('a hook that rejects with a failed request logs nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { RequestRejection } = await import('@/app/rejection')
    const failing = defineComponent({
      setup() {
        // The async hook turns the throw into a rejected promise, so a try block around the call
        // of the hook would not be enough to catch it.
        onLoad(async () => {
          throw new RequestRejection(500, '')
        })
        return () => h('div')
      },
    })
    await mountPage('pages/my/order', {}, { screens: { 'pages/my/order': failing } })
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
  })
})

const HOME = 'pages/tabbar/home'
const MY = 'pages/tabbar/my'
const ORDERS = 'pages/my/order'
const DETAIL = 'pages/my/orderDetail'
/**
 * Short names keep the expected stacks readable; where falls back to the full path for a screen
 * not listed here.
 */
const short: Record<string, string> = { [HOME]: 'home', [MY]: 'my', 'pages/home/technicianList': 'list', [ORDERS]: 'order', [DETAIL]: 'detail' }

/** The stack as names, and whether it agrees with the address and the entry's state. */
function where(app: Mounted) {
  // Needs at least one screen on the stack, as the fields of the top one are read below.
  const top = app.router.top()!
  // The address alone cannot tell apart two entries for the same page and query, so the depth kept
  // in the history state has to match as well.
  const state = readState(app.history.state())
  return {
    stack: app.router.stack.map((e) => short[e.path] ?? e.path),
    inStep: app.history.current === routeHash(top.path, top.query) && state?.depth === top.depth,
  }
}

/** The user at the browser: its back and forward buttons, the long-press history menu, the address bar. */
async function browser(app: Mounted, move: number | string) {
  // A number steps through the entries, negative for back; a text is entered as an address.
  if (typeof move === 'number') await app.history.go(move)
  else await app.history.type(move)
  // The router finishes its move first, then the page gets time to render. Tests also call this
  // helper with 0, taking no step of their own, to wait out a move that the app started.
  await app.router.settled()
  await settle()
}

describe('page stack under browser history moves', () => {
  it('back twice, forward two at once, back once: the order list on top, as the address says', async () => {
    const log: string[] = []
    const app = await mountPage(HOME, {}, { screens: stubs(log) })
    // the order list takes no query of its own: an address may still carry one
    await app.router.navigateTo(`/${ORDERS}?type=1`)
    await app.router.go(`/${DETAIL}`, { id: 'N9' })
    await settle()
    await browser(app, -1)
    await browser(app, -1)
    expect(where(app)).toEqual({ stack: ['home'], inStep: true })

    log.length = 0
    // Both screens were closed on the way back, so this one step has to load two pages again and
    // take the stack from one screen to three.
    await browser(app, 2)
    expect(where(app)).toEqual({ stack: ['home', 'order', 'detail'], inStep: true })
    // both pages come back in order, with their own queries; only the top one is shown
    expect(log).toEqual(['home:hide', 'order:load:{"type":"1"}', 'detail:load:{"id":"N9"}', 'detail:show'])

    log.length = 0
    await browser(app, -1)
    expect(where(app)).toEqual({ stack: ['home', 'order'], inStep: true })
    expect(app.history.current).toBe(routeHash(ORDERS, { type: '1' }))
    expect(log).toEqual(['detail:unload', 'order:show'])
    expect(app.page().textContent).toBe('order')
    // The entries are home 0, order 1 and detail 2. Two forward and one back end at 1, so
    // rebuilding the stack has not shifted the user's place in the history.
    expect(app.history.index).toBe(1)
  })

  // A number steps the browser, a text is typed as an address, and a function lets the app itself
  // move. The word reload mounts the app anew; it is a text too, so the loop has to test for it
  // before it treats a text as an address.
  type Step = number | string | 'reload' | ((router: Router) => Promise<void>)
  // Each case starts with home, order and detail on the stack and the detail showing. A reload
  // brings back the shown page alone, so one step back from it gives the order list with no home
  // below. Going back as far as home and then two forward stacks all three again. After a tab
  // switch the entries it left can still be reached by going forward, and two back from there end
  // on the new tab.
  it.each<{ name: string; steps: Step[]; stack: string[] }>([
    { name: 'back two at once, then forward two at once', steps: [-2, 2], stack: ['home', 'order', 'detail'] },
    { name: 'back two at once, forward one, forward one', steps: [-2, 1, 1], stack: ['home', 'order', 'detail'] },
    { name: 'back one, forward one, back two at once', steps: [-1, 1, -2], stack: ['home'] },
    { name: 'a reload on the detail, then back one', steps: ['reload', -1], stack: ['order'] },
    { name: 'a reload on the detail, back two, forward two at once', steps: ['reload', -1, -1, 2], stack: ['home', 'order', 'detail'] },
    { name: 'a reload after going back, then forward two at once', steps: [-2, 'reload', 2], stack: ['home', 'order', 'detail'] },
    { name: 'the app goes back, the browser goes forward again', steps: [(r) => r.navigateBack(2), 2], stack: ['home', 'order', 'detail'] },
    { name: 'a tab switch, then forward into the entries it left', steps: [(r) => r.switchTab(`/${MY}`), 2], stack: ['home', 'order', 'detail'] },
    { name: 'a tab switch, then forward and back to the tab', steps: [(r) => r.switchTab(`/${MY}`), 2, -2], stack: ['my'] },
    { name: 'a relaunch, then forward one into the entries it left', steps: [(r) => r.reLaunch(`/${MY}`), 1], stack: ['home', 'order'] },
    { name: 'an address typed by hand, then back', steps: [`#/${MY}`, -1], stack: ['my'] },
    { name: 'a page address typed by hand opens on top; back returns', steps: [`#/${ORDERS}?type=2`, -1], stack: ['home', 'order', 'detail'] },
    { name: 'an address we do not know leads home', steps: ['#/pages/none/here'], stack: ['home'] },
  ])('$name', async ({ steps, stack }) => {
    const log: string[] = []
    let app = await mountPage(HOME, {}, { screens: stubs(log) })
    await app.router.go(`/${ORDERS}`)
    await app.router.go(`/${DETAIL}`)
    await settle()
    for (const step of steps) {
      if (step === 'reload') {
        // The old app goes before the history reloads. The new one gets the same history object,
        // so the entries live on while the stack has to be built again.
        app.wrapper.unmount()
        app.history.reload()
        app = await mountPage(HOME, {}, { screens: stubs(log), history: app.history })
      } else if (typeof step === 'function') {
        await step(app.router)
        await browser(app, 0)
      } else await browser(app, step)
      // Checked after each step and not just at the end, so a mismatch that a later step would
      // repair still fails.
      expect(where(app).inStep).toBe(true)
    }
    expect(where(app).stack).toEqual(stack)
  })

  it("an address typed while a screen's code loads is not written over: it opens on top once the code is there", async () => {
    const log: string[] = []
    const app = await mountPage(HOME, {}, { load: gated(stubs(log)) })
    await app.router.go(`/${ORDERS}`)
    await settle()
    const open = gate(DETAIL)
    void app.router.redirectTo(`/${DETAIL}`)
    await settle()
    // Typed while the redirect is still waiting for its code. When the gate opens, the redirect
    // must not put its own address over this one. The page is not among the stubs, so its screen
    // comes from the real loader.
    await app.history.type('#/pages/my/address?type=1')
    open()
    await app.router.settled()
    await settle()
    expect(app.router.top()?.path).toBe('pages/my/address')
    expect(app.history.current).toBe(routeHash('pages/my/address', { type: '1' }))
    expect(where(app).inStep).toBe(true)
  })

  it('names each history entry after its screen, the home tab (untitled) after the app', async () => {
    const app = await mountPage(HOME, {}, { screens: stubs([]) })
    await app.router.go(`/${ORDERS}`)
    await app.router.go(`/${DETAIL}`)
    await settle()
    // Entries beyond the current index are ones the user could go forward to, and are left out.
    const titles = () => app.history.entries.slice(0, app.history.index + 1).map((e) => e.title)
    expect(titles()).toEqual(['Kelvandi', '全部订单', '订单详情'])
    await browser(app, -1)
    expect(app.history.entries[app.history.index].title).toBe('全部订单')
    await app.router.switchTab(`/${MY}`)
    await browser(app, 0)
    expect(app.history.entries[app.history.index].title).toBe('个人中心')
    // a screen drawing its own bar is named by that bar's title
    await app.router.go('/pages/my/income')
    await settle()
    expect(app.history.entries[app.history.index].title).toBe('我的收入')
  })

  it('a page reloaded alone goes back through the browser and finds the page below', async () => {
    const log: string[] = []
    let app = await mountPage(HOME, {}, { screens: stubs(log) })
    await app.router.navigateTo(`/${ORDERS}?type=3`)
    await settle()
    app.wrapper.unmount()
    app.history.reload()
    // The home path is passed here, yet the address in the history decides what opens: the next
    // check expects the order list alone.
    app = await mountPage(HOME, {}, { screens: { ...stubs(log), [ORDERS]: stub('order', log, true) }, history: app.history })
    expect(where(app)).toEqual({ stack: ['order'], inStep: true })
    // the bar offers the way back, not the home control: the entry below is one of ours
    expect(app.page().querySelector('[aria-label="首页"]')).toBeNull()
    log.length = 0
    // The stack has nothing below this screen, so the way back has to go through the history. Home
    // sits there at index 0 and is loaded as a new page, which is why the log shows a load and not
    // just a show.
    app.page().querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await browser(app, 0)
    expect(where(app)).toEqual({ stack: ['home'], inStep: true })
    expect(log).toEqual(['order:unload', 'home:load:{}', 'home:show'])
    expect(app.history.index).toBe(0)
  })
})

describe('a screen opened alone', () => {
  // Draws its bar itself, so the control in question comes from NavBar and not from the window
  // bar.
  const withNavBar = defineComponent({ setup: () => () => h(NavBar, { title: '全部订单' }) })

  it.each<{ name: string; path: PagePath; screen: Component }>([
    { name: 'the window bar', path: 'pages/my/setting', screen: defineComponent({ setup: () => () => h('p', 'x') }) },
    { name: 'its own top bar', path: ORDERS, screen: withNavBar },
  ])('offers the home tab in $name where the back arrow would be', async ({ path, screen }) => {
    const app = await mountPage(path, {}, { screens: { [path]: screen, [HOME]: stub('home', []) } })
    // The app starts on this page, so neither the stack nor the history has a screen of the app to
    // go back to. After the reload above the history did have one, and there the back arrow was
    // expected.
    expect(app.page().querySelector('[aria-label="返回"]')).toBeNull()
    app.page().querySelector<HTMLButtonElement>('[aria-label="首页"]')!.click()
    // A click returns no promise to await, so the helper is called with 0 to wait for the move.
    await browser(app, 0)
    // Home takes the place of the lone screen instead of stacking on top of it.
    expect(where(app)).toEqual({ stack: ['home'], inStep: true })
  })

  it('shows the back arrow instead once it has a page below', async () => {
    const app = await mountPage(HOME, {}, { screens: { [ORDERS]: withNavBar, [HOME]: stub('home', []) } })
    await app.router.go(`/${ORDERS}`)
    await settle()
    expect(app.page().querySelector('[aria-label="首页"]')).toBeNull()
    app.page().querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await browser(app, 0)
    expect(where(app)).toEqual({ stack: ['home'], inStep: true })
  })
})

describe('router and platform through inject', () => {
  it('a screen gets the router and the platform of its own app, whichever app started last', async () => {
    // The probe adds an entry each time its setup runs, so the length also shows how often the
    // screen was created.
    const seen: { router?: Router; platform?: unknown }[] = []
    const probe = defineComponent({
      setup() {
        seen.push({ router: useRouter(), platform: usePlatform() })
        return () => h('p', 'probe')
      },
    })
    const first = await mountPage(HOME, {}, { screens: { [HOME]: stub('home', []), [ORDERS]: probe } })
    // Mounted second and before the probe opens, so a router remembered as the latest one would be
    // this app's and fail the checks below.
    const second = await mountPage(HOME, {}, { screens: { [HOME]: stub('home', []) } })
    await first.router.go(`/${ORDERS}`)
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0].router).toBe(first.router)
    expect(seen[0].router).not.toBe(second.router)
    // a page sees the app's platform through a view that ties its sheets to the page
    expect(Object.getPrototypeOf(seen[0].platform)).toBe(fake())
  })
})
