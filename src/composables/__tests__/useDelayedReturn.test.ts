import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, overrideScreen, type Mounted } from '@/test/kit'
import { useDelayedReturn, type UseDelayedReturnReturn } from '@/composables/useDelayedReturn'

const FIRST = 'pages/my/setting'
const SECOND = 'pages/my/user'
const THIRD = 'pages/my/users'

/** Stand-in screens that keep their delayed return where the test can reach it. */
const handles = new Map<string, UseDelayedReturnReturn>()
const screen = (path: string) =>
  defineComponent({
    setup() {
      // Filled in when the screen is set up, so a handle exists only once its screen has been
      // opened.
      handles.set(path, useDelayedReturn())
      return () => h('div', path)
    },
  })

async function open(): Promise<Mounted> {
  const m = await mountPage(`/${FIRST}`, {}, { screens: { [FIRST]: screen(FIRST), [SECOND]: screen(SECOND), [THIRD]: screen(THIRD) } })
  await m.router.navigateTo(`/${SECOND}`)
  // Faked only after mounting and navigating, which need real timers to finish, but before a test
  // schedules its move.
  vi.useFakeTimers()
  return m
}

const paths = (m: Mounted) => m.router.stack.map((e) => e.path)

/** Lets the router finish its moves; history moves land on timers of 0 ms, as in a browser. */
async function drain() {
  // A timer that fires may set another one, hence several rounds. Steps of 0 ms leave the clock
  // where it is, so a tested delay is not shortened.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await drain()
}

afterEach(() => {
  vi.useRealTimers()
  handles.clear()
  for (const p of [FIRST, SECOND, THIRD]) overrideScreen(p, null)
})

describe('page-bound delayed return', () => {
  it('toasts at once and goes back one screen when the time is up', async () => {
    const m = await open()
    handles.get(SECOND)!.toast('保存成功', 700)
    expect(m.platform.toasts).toEqual(['保存成功'])
    // One millisecond short of 700: the move must not have happened yet.
    await pass(699)
    expect(paths(m)).toEqual([FIRST, SECOND])
    await pass(1)
    await vi.waitFor(() => expect(paths(m)).toEqual([FIRST]))
  })

  it('opens a path target on top', async () => {
    const m = await open()
    handles.get(SECOND)!.go(`/${THIRD}`, 500)
    await pass(500)
    expect(paths(m)).toEqual([FIRST, SECOND, THIRD])
  })

  it('does nothing when another screen has come on top meanwhile', async () => {
    const m = await open()
    handles.get(SECOND)!.toast('保存成功', 700)
    await m.router.navigateTo(`/${THIRD}`)
    await pass(700)
    // the back move was meant for the screen underneath, not for the one now shown
    expect(paths(m)).toEqual([FIRST, SECOND, THIRD])
  })

  it('is dropped when its screen unloads, even if the screen below is on top when it fires', async () => {
    const m = await open()
    handles.get(SECOND)!.go(`/${THIRD}`, 700)
    // Not awaited, because the history move lands on a timer that is faked by now; waitFor moves
    // the fake clock on between its checks.
    void m.router.navigateBack(1)
    await vi.waitFor(() => expect(paths(m)).toEqual([FIRST]))
    await pass(700)
    expect(paths(m)).toEqual([FIRST])
  })

  it('cancel drops the pending moves', async () => {
    const m = await open()
    const later = handles.get(SECOND)!
    later.go(1, 300)
    later.cancel()
    await pass(300)
    expect(paths(m)).toEqual([FIRST, SECOND])
  })
})
