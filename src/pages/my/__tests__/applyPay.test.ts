import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle } from '@/test/kit'
import { item } from '@/app/storage'
import { defaultDraft } from '@/domain/booking'

const Stand = defineComponent({ render: () => h('div', 'form') })
/**
 * The `Date` constructor carries days over the end of a month, so offset 30 gives 2025-07-02.
 */
const day = (offset: number) => {
  const d = new Date(2025, 5, 2 + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

afterEach(() => vi.useRealTimers())

/** Opens the picker on top of a stand-in form at 2025-06-02 10:10. */
async function open(query = 'id=5') {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 2, 10, 10) })
  // Called once for each day, so every day has the same states in arrays of its own. Differences
  // between today and tomorrow therefore come from the clock alone.
  const grid = () => [['10:00', 1], ['10:30', 1], ['11:00', 0], ['11:30', 2], ['12:00', 1]]
  fake().on('getTime_37', () => ({ code: 1, data: Array.from({ length: 31 }, (_, i) => ({ day: day(i), time: grid() })) }))
  item('appointmentDetails', { ...defaultDraft(), technician_id: 5 })
  const app = await mountPage('pages/home/appointmentDetails', {}, { screens: { 'pages/home/appointmentDetails': Stand } })
  // Navigates from the form instead of mounting the picker directly, because a successful choice
  // needs a screen below to return to.
  await app.router.navigateTo(`/pages/my/applyPay?${query}`)
  await settle()
  return app
}
const cells = (el: HTMLElement) => Array.from(el.querySelectorAll('.cell')).map((c) => [c.textContent, c.classList.contains('cell--off')])

describe('service-time picker', () => {
  it('shows 31 days and greys rest, booked and too-near half hours of today', async () => {
    const app = await open()
    expect(app.page().querySelectorAll('.strip__day')).toHaveLength(31)
    expect(app.page().querySelector('.strip__day')?.textContent).toContain('今天06-02')
    expect(app.platform.sent('getTime_37')[0]).toEqual({ technician_id: '5', day: '2025-06-02' })
    // 10:30 starts 20 minutes from now
    expect(cells(app.page())).toEqual([['10:00', true], ['10:30', true], ['11:00', true], ['11:30', true], ['12:00', false]])
    // Covers one case of each refusal: 10:30 too near, 11:00 resting, 11:30 booked.
    for (const t of ['10:30', '11:00', '11:30']) {
      await app.tap(t)
      expect(app.platform.toasts.at(-1)).toBe('请选择合适的时间')
    }
    expect(app.router.top()?.path).toBe('pages/my/applyPay')
    expect(item('appointmentDetails')).toMatchObject({ time: '' })
  })

  it('takes the same half hour tomorrow and writes it into the draft', async () => {
    const app = await open()
    await app.tap('明天')
    expect(app.platform.sent('getTime_37').at(-1)).toEqual({ technician_id: '5', day: '2025-06-03' })
    // 10:30 has state 1 on both days; tomorrow it is more than a day away, so the limit for near
    // slots no longer applies.
    expect(cells(app.page())[1]).toEqual(['10:30', false])
    await app.tap('10:30')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/home/appointmentDetails'))
    expect(item('appointmentDetails')).toMatchObject({ technician_id: 5, time: '2025-06-03 10:30:00' })
  })

  it('becoming visible again reloads the selected day, not today', async () => {
    const app = await open()
    await app.tap('后天')
    app.router.top()?.context.run('show')
    await settle()
    expect(app.platform.sent('getTime_37').at(-1)).toMatchObject({ day: '2025-06-04' })
    // 10:00 has already passed today, so an open 10:00 proves that the grid shown is that of the
    // selected day.
    expect(cells(app.page())[0]).toEqual(['10:00', false])
  })

  it('offers a start only with room for the whole item, and refuses the others with its own message', async () => {
    // 60 minutes take two half hours, so 10:00 is the one start whose follower, 10:30, is free as
    // well.
    const app = await open('id=5&minutes=60')
    await app.tap('明天')
    // 10:30 runs into the resting 11:00, 12:00 past the last half hour of the reply
    expect(cells(app.page())).toEqual([['10:00', false], ['10:30', true], ['11:00', true], ['11:30', true], ['12:00', true]])
    await app.tap('10:30')
    expect(app.platform.toasts.at(-1)).toBe('请选择合适的时间')
    await app.tap('10:00')
    await vi.waitFor(() => expect(item('appointmentDetails')).toMatchObject({ time: '2025-06-03 10:00:00' }))
  })
})
