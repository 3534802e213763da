/*
 * Runs the countdown on a scheduler ticked by hand, so a whole minute passes without waiting and
 * the test can see whether a timer is still held.
 */
import { useCountdown, type CountdownScheduler } from '@/composables/useCountdown'

/** A scheduler the test ticks by hand. */
function manual() {
  let tick: (() => void) | null = null
  const scheduler: CountdownScheduler = {
    // Ignores the interval, keeps the callback for tick() and returns 1 as the timer's id.
    every: (_ms, fn) => ((tick = fn), 1),
    cancel: () => void (tick = null),
  }
  return { scheduler, tick: (n = 1) => { for (let i = 0; i < n; i++) tick?.() }, active: () => tick !== null }
}

describe('useCountdown', () => {
  it('shows 0 until the first step, then 59 … 1, then 0 and stops', () => {
    const clock = manual()
    const c = useCountdown({ scheduler: clock.scheduler })
    c.start()
    expect([c.sandTime.value, c.running.value]).toEqual([0, true])
    const seen: number[] = []
    // Tick 1 shows 59 and tick 60 shows 0, which also cancels the timer.
    for (let i = 0; i < 60; i++) {
      clock.tick()
      seen.push(c.sandTime.value)
    }
    expect(seen.slice(0, 3)).toEqual([59, 58, 57])
    expect(seen.slice(-2)).toEqual([1, 0])
    expect(c.running.value).toBe(false)
    expect(clock.active()).toBe(false)
  })

  it('sends once for taps while sending or counting, and not at all after a refusal', async () => {
    const clock = manual()
    const c = useCountdown({ seconds: 3, scheduler: clock.scheduler })
    let release!: (ok: boolean) => void
    const send = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const first = c.request(send)
    // This tap falls while the first send is unanswered; the one after release falls while the 3
    // seconds are counting.
    void c.request(send)
    release(true)
    await first
    await c.request(send)
    expect(send).toHaveBeenCalledTimes(1)
    clock.tick(3)
    await c.request(async () => false)
    expect(c.running.value).toBe(false)
    expect(c.sending.value).toBe(false)
  })
})
