import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { Router } from '@/app/router'
import { onHide, onLoad, onShow, onUnload } from '@/app/lifecycle'
import { splitTarget, routeHash, parseQuery } from '@/app/url'
import { toast } from '@/kit'
import { mountPage, later, settle } from '@/test/kit'

import { loadScreen } from '@/app/registry'

/** Screens whose code is still on its way: their loading waits for the gate to open. */
const gates = new Map<string, Promise<void>>()
function gated(screens: Record<string, Component>) {
  return async (path: string) => {
    await gates.get(path)
    return screens[path] ?? loadScreen(path)
  }
}

function gate(path: string): () => void {
  let open: () => void = () => undefined
  gates.set(path, new Promise<void>((r) => (open = r)))
  return () => {
    gates.delete(path)
    open()
  }
}

/** A stub page recording its hooks under its name. */
function stub(name: string, log: string[]) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'stub' }, name)
    },
  })
}

function stubs(log: string[]) {
  return {
    'pages/tabbar/home': stub('home', log),
    'pages/tabbar/my': stub('my', log),
    'pages/home/technicianList': stub('list', log),
    'pages/tabbar/project': stub('project', log),
    'pages/my/order': stub('order', log),
    'pages/my/orderDetail': stub('detail', log),
  }
}

describe('page address', () => {
  it.each([
    { target: '/pages/my/bill?type=3', path: 'pages/my/bill', query: { type: '3' } },
    { target: '/pages/home/appointmentDetails?goods_id=1&store_id=', path: 'pages/home/appointmentDetails', query: { goods_id: '1', store_id: '' } },
    { target: 'pages/x/y?bad=%E0%A4%A', path: 'pages/x/y', query: { bad: '%E0%A4%A' } },
  ])('splits $target', ({ target, path, query }) => {
    expect(splitTarget(target)).toEqual({ path, query })
  })

  it('keeps "&", "=" and "#" inside a value', () => {
    const hash = routeHash('pages/my/order', { name: 'a&b=c#d', json: '{"x":1}' })
    expect(parseQuery(hash.split('?')[1])).toEqual({ name: 'a&b=c#d', json: '{"x":1}' })
    expect(hash).not.toMatch(/#d/)
  })
})

describe('page stack', () => {
  it('opens the address page, then stacks, goes back and switches tabs with the right hooks', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', { pid: '7' }, { screens: stubs(log) })
    expect(log).toEqual(['home:load:{"pid":"7"}', 'home:show'])

    log.length = 0
    await app.router.go('/pages/my/order', { id: 3, flag: true })
    await settle()
    expect(log).toEqual(['home:hide', 'order:load:{"id":"3","flag":"true"}', 'order:show'])

    log.length = 0
    await app.router.go(1)
    await settle()
    expect(log).toEqual(['order:unload', 'home:show'])
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home'])

    log.length = 0
    await app.router.go('/pages/my/order')
    await app.router.go('/pages/home/technicianList')
    await settle()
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
    expect(log).toEqual(['order:unload', 'home:unload', 'list:load:{"type":"1"}', 'list:show'])
  })

  it('redirect replaces the top screen', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', {}, { screens: stubs(log) })
    await app.router.go('/pages/my/order')
    await app.router.redirectTo('/pages/my/orderDetail?order_no=9')
    await settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/my/orderDetail'])
    expect(log.slice(-3)).toEqual(['order:unload', 'detail:load:{"order_no":"9"}', 'detail:show'])
  })

  it('an unknown or missing screen opens with its bar and an empty body', async () => {
    // a registered page whose code is not there
    const app = await mountPage('pages/my/label', {}, { load: () => loadScreen('pages/my/no-such-screen') })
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
    void to(app.router)
    await settle()
    // while the code of the new screen loads, the shown one keeps working
    expect(log).toEqual([])
    expect(app.router.top()?.path).toBe('pages/my/order')
    expect(app.router.top()?.context.unloaded).toBe(false)
    open()
    await app.router.settled()
    await settle()
    expect(log.slice(0, 1)).toEqual(['order:unload'])
    expect(log.slice(-2)).toEqual(['my:load:{}', 'my:show'])
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/my'])
  })

  it('a delayed return closes only the screen that asked, when it is still on top', async () => {
    const log: string[] = []
    const app = await mountPage('pages/tabbar/home', {}, { screens: stubs(log) })
    await app.router.go('/pages/my/order')
    await settle()
    toast('保存成功', 30)
    await app.router.go('/pages/my/orderDetail')
    await settle()
    await later(60)
    await settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/my/order', 'pages/my/orderDetail'])

    toast('保存成功', 30)
    await later(60)
    await settle()
    expect(app.router.stack.map((e) => e.path)).toEqual(['pages/tabbar/home', 'pages/my/order'])
  })

  it('a hook that rejects with a failed request logs nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { RequestRejection } = await import('@/api/rejection')
    const failing = defineComponent({
      setup() {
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
