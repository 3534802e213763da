/*
 * Checks the guard that useBusyAction puts around an action. A run that comes too early resolves
 * to undefined without calling the action, and a window can hold the guard for longer than a quick
 * action takes. A failing action does not reject towards the caller either: its run also resolves
 * to undefined, and the error sink hears of it unless it is a quiet request rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GUARD_WINDOW, useBusyAction } from '@/composables/useBusyAction'
import { RequestRejection } from '@/app/rejection'
import { setErrorSink } from '@/app/errors'

/**
 * The promise's executor runs at once, so both functions are set before the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let restore: () => void = () => undefined
afterEach(() => restore())

describe('busy action', () => {
  it('ignores a second tap while the first run is in flight, then accepts the next one', async () => {
    const reply = deferred<string>()
    // Only the call with 1 hangs; a later accepted run ends by itself and shows its own result.
    const action = vi.fn((n: number) => (n === 1 ? reply.promise : Promise.resolve('second')))
    const send = useBusyAction(action)

    const first = send.run(1)
    expect(send.busy.value).toBe(true)
    await expect(send.run(2)).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)

    reply.resolve('first')
    await expect(first).resolves.toBe('first')
    expect(send.busy.value).toBe(false)
    await expect(send.run(2)).resolves.toBe('second')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('with a window, ignores taps until both the run has ended and the window has passed', async () => {
    vi.useFakeTimers()
    try {
      const quick = vi.fn()
      const checks = useBusyAction(quick, { window: GUARD_WINDOW })
      await checks.run()
      // The first run is over here, so only the window can hold this one back.
      await checks.run()
      expect(quick).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(GUARD_WINDOW)
      await checks.run()
      expect(quick).toHaveBeenCalledTimes(2)

      const reply = deferred<void>()
      const slow = vi.fn(() => reply.promise)
      const send = useBusyAction(slow, { window: GUARD_WINDOW })
      const first = send.run()
      // Now the reverse: the window has passed, but the run is still open and blocks alone.
      await vi.advanceTimersByTimeAsync(GUARD_WINDOW)
      await expect(send.run()).resolves.toBeUndefined()
      expect(slow).toHaveBeenCalledTimes(1)
      reply.resolve()
      await first
      // Accepted straight after the reply, as the window counted from the start of the run and is
      // not waited for again.
      void send.run()
      expect(slow).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { outcome: 'a quiet request rejection', error: new RequestRejection(500, null), reported: false },
    { outcome: 'a TypeError', error: new TypeError('x is undefined'), reported: true },
    { outcome: 'a synchronous throw', error: new Error('boom'), reported: true, sync: true },
  ])('clears the flag after $outcome and reports it only if not quiet', async ({ error, reported, sync }) => {
    const seen: unknown[] = []
    restore = setErrorSink((e) => seen.push(e))
    const send = useBusyAction(
      sync
        ? () => {
            throw error
          }
        : () => Promise.reject(error),
    )
    await expect(send.run()).resolves.toBeUndefined()
    expect(send.busy.value).toBe(false)
    expect(seen).toEqual(reported ? [error] : [])
  })
})
