/*
 * Checks how an order is moved to another time: which half hours are open, what a refused tap says
 * and what is finally sent. The clock stands at 10:00 on 2 June 2025, and `open` must set it
 * before mounting, as the screen derives today and its date strip from it. Slots carry a state: 1
 * is free, 2 is booked and 0 is rest. Tests pick a day, tap a slot through its text and read the
 * result from ARIA attributes, toasts and the update request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, mountPage, settle } from '@/test/kit'

const GET_TIME = 'getTime_37'
const UPDATE = 'updateTime_45'
// 10:00 local on a fixed day, so "today" and the 30-minute rule are known
const NOW = new Date(2025, 5, 2, 10, 0, 0).getTime()

/**
 * Day 0 gets its own slots and the other 30 days share one pattern. Each slot is copied, so no two
 * days hold the same array.
 */
function grid(today: [string, number][], later: [string, number][] = [['14:30', 1], ['15:00', 2], ['15:30', 0]]) {
  return Array.from({ length: 31 }, (_, i) => ({ time: (i === 0 ? today : later).map((s) => [...s]) }))
}

async function open(today: [string, number][] = [['10:29', 1], ['10:31', 1]], later?: [string, number][], minutes?: string, time?: string) {
  // Fakes `Date` alone. Real timers keep running, so waits for rendering and replies still finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  fake().on(GET_TIME, { code: 1, data: grid(today, later) }).on(UPDATE, { code: 1, data: null })
  // An option not given is left out of the query altogether instead of being sent empty.
  const app = await mountPage('pages/my/apply', { id: 'K1', tid: '7', ...(minutes ? { minutes } : {}), ...(time ? { time } : {}) })
  return app
}
const cell = (app: Awaited<ReturnType<typeof open>>, t: string) =>
  Array.from(app.page().querySelectorAll<HTMLButtonElement>('.grid .cell')).find((b) => b.textContent?.trim() === t)!

afterEach(() => vi.useRealTimers())

describe('reschedule', () => {
  it('offers a new start only with room for the whole service', async () => {
    const later: [string, number][] = [['14:00', 1], ['14:30', 1], ['15:00', 1], ['15:30', 2], ['16:00', 1], ['16:30', 1], ['17:00', 0]]
    const app = await open(undefined, later, '90')
    await app.tap('明天')
    // 90 minutes need three free half hours in a row. 14:00 has 14:00, 14:30 and 15:00; 14:30
    // would reach the booked 15:30, and 16:00 would reach the rest at 17:00.
    const open90 = later.map(([t]) => [t, cell(app, t).getAttribute('aria-disabled')])
    expect(open90).toEqual([['14:00', 'false'], ['14:30', 'true'], ['15:00', 'true'], ['15:30', 'true'], ['16:00', 'true'], ['16:30', 'true'], ['17:00', 'true']])
    await app.tap('14:30')
    expect(app.platform.toasts.at(-1)).toBe('请选择合适的时间')
    await app.tap('14:00')
    await app.tap('确认更换')
    expect(app.platform.sent(UPDATE)).toEqual([{ order_no: 'K1', time: '2025-06-03 14:00:00' }])
  })

  it('lets the order run into the half hours it holds itself', async () => {
    // the order itself holds 15:30 and 16:00 tomorrow
    const later: [string, number][] = [['14:00', 1], ['14:30', 1], ['15:00', 1], ['15:30', 2], ['16:00', 2], ['16:30', 1], ['17:00', 0]]
    const app = await open(undefined, later, '60', '2025-06-03 15:30:00')
    await app.tap('明天')
    // With 60 minutes, 15:00 covers 15:00 and 15:30, and the latter is the order's own. The start
    // itself must still be free, so 15:30 and 16:00 stay closed, and 16:30 runs into the rest at
    // 17:00.
    const open60 = later.filter(([t]) => cell(app, t).getAttribute('aria-disabled') === 'false').map(([t]) => t)
    expect(open60).toEqual(['14:00', '14:30', '15:00'])
    // another day knows nothing of it
    await app.tap('后天')
    // On this day the same booked 15:30 is not the order's, so 15:00 has no room.
    expect(cell(app, '15:00').getAttribute('aria-disabled')).toBe('true')
  })

  it('greys a free slot 29 minutes ahead today and takes one 31 minutes ahead, sent as its date and HH:mm:00', async () => {
    const app = await open()
    expect(app.platform.sent(GET_TIME)[0]).toEqual({ technician_id: '7', day: '2025-06-02' })
    await app.tap('确认更换')
    expect(app.platform.toasts).toEqual(['请选择改期时间'])
    expect(cell(app, '10:29').getAttribute('aria-disabled')).toBe('true')
    await app.tap('10:29')
    expect(app.platform.toasts.at(-1)).toBe('请选择合适的时间')
    await app.tap('10:31')
    await app.tap('确认更换')
    expect(app.platform.sent(UPDATE)).toEqual([{ order_no: 'K1', time: '2025-06-02 10:31:00' }])
    expect(app.platform.toasts.at(-1)).toBe('改期成功')
  })

  it('refuses booked and rest slots, clears the choice on another day and keeps it on the same day', async () => {
    const app = await open()
    await app.tap('明天')
    for (const t of ['15:00', '15:30']) {
      await app.tap(t)
      expect(app.platform.toasts.at(-1)).toBe('请选择合适的时间')
    }
    await app.tap('14:30')
    await app.tap('明天')
    expect(cell(app, '14:30').getAttribute('aria-pressed')).toBe('true')
    await app.tap('后天')
    // The pressed state and the prompt on confirming are both checked, so the choice has to be
    // gone from the data and not just from view.
    expect(cell(app, '14:30').getAttribute('aria-pressed')).toBe('false')
    await app.tap('确认更换')
    expect(app.platform.toasts.at(-1)).toBe('请选择改期时间')
  })

  it('shows the selected day again when the screen comes back, not the placeholder', async () => {
    const app = await open()
    await app.tap('明天')
    await app.tap('14:30')
    const top = app.router.top()!
    // Running the two hooks imitates leaving the screen and coming back, which triggers a new load
    // of the grid.
    top.context.run('hide')
    top.context.run('show')
    await settle()
    const sent = app.platform.sent(GET_TIME)
    expect(sent.at(-1)).toEqual({ technician_id: '7', day: '2025-06-03' })
    expect(app.page().querySelectorAll('.cell--blank')).toHaveLength(0)
    // The choice has to outlive the reload, since the day did not change.
    expect(cell(app, '14:30').getAttribute('aria-pressed')).toBe('true')
  })
})
