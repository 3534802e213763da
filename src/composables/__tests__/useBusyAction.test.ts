import { afterEach, describe, expect, it, vi } from 'vitest'
import { useBusyAction } from '@/composables/useBusyAction'
import { RequestRejection } from '@/app/rejection'
import { setErrorSink } from '@/app/errors'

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
