/*
 * Covers useLoaded, which keeps a value on show while loads try to replace it. A load moves the
 * state from idle or an earlier result through loading to loaded or failed, and resolves to
 * whether its answer was taken. The cases feed it hand-made envelopes, held-back replies and
 * rejections, and look at value, state and the error sink together. The last block is about the
 * types a caller gets.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { useLoaded } from '@/composables/useLoaded'
import type { Envelope } from '@/api/request'
import { RequestRejection } from '@/app/rejection'
import { setErrorSink } from '@/app/errors'
import { $http } from '@/api/catalogue'
import type { BankEntry, TechnicianOwnRecord } from '@/domain/records'

interface Poster {
  imgUrl: string
  url: string
}

const ok = <T>(data: T): Envelope<T> => ({ bor: true, data, msg: '' })

/**
 * A reply the test releases by hand, so that answers can arrive in another order than they were
 * asked for.
 */
function pending<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let restore: () => void = () => undefined
afterEach(() => restore())

describe('a loaded record', () => {
  it('shows the initial value until the record arrives, then the record, and asks anew at each load', async () => {
    let id = 'K1'
    const call = vi.fn(async (req: { order_no: string }) => ok<Poster>({ imgUrl: `/p/${req.order_no}.png`, url: '' }))
    // The request is built inside the function, so each load reads `id` afresh: changing it to K2
    // is enough for the second request.
    const poster = useLoaded(() => call({ order_no: id }), { initial: { imgUrl: '', url: '' } })
    expect(poster.state.value).toBe('idle')
    const first = poster.load()
    // Read before anything is awaited: the state must change within the call to load().
    expect(poster.state.value).toBe('loading')
    expect(poster.settled.value).toBe(false)
    await expect(first).resolves.toBe(true)
    expect(poster.data.value).toEqual({ imgUrl: '/p/K1.png', url: '' })
    expect(poster.state.value).toBe('loaded')
    id = 'K2'
    await poster.load()
    expect(call.mock.calls.map((c) => c[0])).toEqual([{ order_no: 'K1' }, { order_no: 'K2' }])
  })

  // The refusal carries data on purpose: `bor` false must keep it from being shown. In the third
  // case `bor` is true, but an object arrives where the initial value is a list, and that counts
  // as failed too.
  it.each([
    { name: 'a refusal', answer: () => Promise.resolve<Envelope<Poster[]>>({ bor: false, data: [{ imgUrl: 'x', url: '' }], msg: '失败' }), reported: false },
    { name: 'a reply without data', answer: () => Promise.resolve(ok(null as unknown as Poster[])), reported: false },
    { name: 'a record where a list belongs', answer: () => Promise.resolve(ok({ imgUrl: 'x' } as unknown as Poster[])), reported: false },
    { name: 'a request without a reply', answer: () => Promise.reject(new RequestRejection(502, null)), reported: false },
    { name: 'a fault', answer: () => Promise.reject(new TypeError('bad')), reported: true },
  ])('keeps what is shown after $name, settles, and reports only a fault', async ({ answer, reported }) => {
    const seen: unknown[] = []
    restore = setErrorSink((e) => seen.push(e))
    const shown = [{ imgUrl: '/old.png', url: '' }]
    const list = useLoaded(answer, { initial: shown })
    await expect(list.load()).resolves.toBe(false)
    expect(list.data.value).toEqual(shown)
    expect(list.state.value).toBe('failed')
    expect(list.settled.value).toBe(true)
    // Only the TypeError reaches the sink; a refusal, an unusable answer and a RequestRejection
    // stay quiet.
    expect(seen).toHaveLength(reported ? 1 : 0)
  })

  it('a slow earlier load neither undoes a later one nor changes its state', async () => {
    const replies = [pending<Envelope<Poster>>(), pending<Envelope<Poster>>()]
    let n = 0
    const poster = useLoaded(() => replies[n++].promise)
    const first = poster.load()
    const second = poster.load()
    // The second request is answered first. The first one's refusal then comes last: its own load
    // resolves to false, yet the state stays loaded.
    replies[1].resolve(ok({ imgUrl: '/new.png', url: '' }))
    await second
    replies[0].resolve({ bor: false, data: { imgUrl: '/old.png', url: '' }, msg: '' })
    await expect(first).resolves.toBe(false)
    expect(poster.data.value.imgUrl).toBe('/new.png')
    expect(poster.state.value).toBe('loaded')
  })

  // Without `empty` these two answers fail, as tested above. With it they count as a successful
  // load of nothing: load() gives true and the old row goes.
  it.each([
    { name: 'no data', data: null },
    { name: 'no list where a list belongs', data: { list: [] } },
  ])('shows `empty` for an answer with $name, and keeps what is shown after a refusal', async ({ data }) => {
    let reply: Envelope<Poster[]> = ok(data as unknown as Poster[])
    const list = useLoaded(async () => reply, { initial: [{ imgUrl: '/old.png', url: '' }], empty: [] })
    await expect(list.load()).resolves.toBe(true)
    expect(list.data.value).toEqual([])
    expect(list.state.value).toBe('loaded')
    // A row put in by hand, so that keeping the value and falling back to `empty` give different
    // results after the refusal.
    list.data.value = [{ imgUrl: '/shown.png', url: '' }]
    reply = { bor: false, data: null as unknown as Poster[], msg: '失败' }
    await list.load()
    expect(list.data.value).toEqual([{ imgUrl: '/shown.png', url: '' }])
  })

  it('shows what `take` makes of a record', async () => {
    const figures = useLoaded(async () => ok({ balance_total: '12.00', recharge_total: undefined as string | undefined }), {
      initial: { balance_total: '0.00', recharge_total: '0.00' },
      // The missing `recharge_total` becomes '0.00' here, while '12.00' passes through unchanged.
      take: (u) => ({ balance_total: u.balance_total ?? '0.00', recharge_total: u.recharge_total ?? '0.00' }),
    })
    await figures.load()
    expect(figures.data.value).toEqual({ balance_total: '12.00', recharge_total: '0.00' })
  })
})

describe('its types', () => {
  // Nothing is loaded here; the type check does the work. A line marked as an expected error fails
  // that check if it compiles after all.
  it('come from the operation\'s reply record', () => {
    // With no initial value the fields may still be absent, hence Partial; an initial list gives
    // the plain list type.
    expectTypeOf(useLoaded($http.get_35).data.value).toEqualTypeOf<Partial<TechnicianOwnRecord>>()
    expectTypeOf(useLoaded($http.getBank_63, { initial: [] }).data.value).toEqualTypeOf<BankEntry[]>()
    // @ts-expect-error an initial value that is not the reply's record
    useLoaded($http.getBank_63, { initial: [{ title: '招商银行' }] })
    // @ts-expect-error a take that reads a field the record does not have
    useLoaded($http.get_35, { initial: '', take: (own) => own.balance_total })
  })
})
