/*
 * Drives usePaging through page replies and checks its rows, chunks and footer flags. reload()
 * starts again at page 1, loadMore() asks for the next page and retry() for the one that failed,
 * while a reply overtaken by a newer reload is dropped. Where order matters, the tests use
 * controlled(), which records the pages asked for and lets them be answered in any order.
 */
import { describe, expect, it } from 'vitest'
import { usePaging } from '@/composables/usePaging'
import { RequestRejection } from '@/app/rejection'
import { setErrorSink } from '@/app/errors'
import type { Envelope } from '@/api/request'
import { settle } from '@/test/kit'

/**
 * Ids run on from `from`: rows(5, 20) gives 20 to 24, so a later page does not repeat the ids of
 * an earlier one.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = <T,>(list: T[]): Envelope<{ list: T[] }> => ({ bor: true, data: { list }, msg: '' })

/** A fetch whose replies the test releases one by one. */
function controlled() {
  // The index is the order of the requests, not the page number: after a failed page 2, entry 2 is
  // page 2 once more.
  const pending: Array<{ page: number; resolve: (e: Envelope) => void; reject: (e: unknown) => void }> = []
  const fetch = (page: number) => new Promise<Envelope>((resolve, reject) => pending.push({ page, resolve, reject }))
  return { pending, fetch }
}

describe('paging protocol', () => {
  // A number ends the list when the first page is shorter than it: 19 of 20 ends, exactly 20 does
  // not, as more may follow. With 'empty' even 3 rows leave the list open and only a page without
  // rows ends it.
  it.each([
    { threshold: 20, first: 19, ended: true },
    { threshold: 20, first: 20, ended: false },
    { threshold: 10, first: 9, ended: true },
    { threshold: 10, first: 10, ended: false },
    { threshold: 'empty' as const, first: 3, ended: false },
    { threshold: 'empty' as const, first: 0, ended: true },
  ])('a first page of $first with threshold $threshold ends: $ended', async ({ threshold, first, ended }) => {
    const paging = usePaging({ fetch: async () => ok(rows(first)), endThreshold: threshold })
    await paging.reload()
    expect(paging.rows.value).toHaveLength(first)
    expect(paging.scrollCom.noMore).toBe(ended)
    expect(paging.isEmpty.value).toBe(first === 0)
  })

  it('fetches page 2 once for two scrolls and ends on an empty page', async () => {
    const c = controlled()
    const paging = usePaging({ fetch: c.fetch, endThreshold: 20 })
    const first = paging.reload()
    c.pending[0].resolve(ok(rows(20)))
    await first
    paging.loadMore()
    // Comes while page 2 is on its way and must not ask for page 2 again or for page 3.
    paging.loadMore()
    await settle()
    expect(c.pending.map((p) => p.page)).toEqual([1, 2])
    expect(paging.scrollCom.now).toBe(true)
    c.pending[1].resolve(ok([]))
    await settle()
    expect(paging.scrollCom.noMore).toBe(true)
    expect(paging.rows.value).toHaveLength(20)
    // The empty page ends the list without leaving an empty chunk behind.
    expect(paging.chunks.value).toHaveLength(1)
  })

  it('appends later pages as their own chunks', async () => {
    // Page 2 starts at (2 - 1) * 20, so its ids are 20 to 39 and the two pages together equal
    // rows(40).
    const paging = usePaging<{ id: number }>({ fetch: async (page) => ok(rows(20, (page - 1) * 20)), endThreshold: 20 })
    await paging.reload()
    const firstChunk = paging.chunks.value[0]
    paging.loadMore()
    await settle()
    expect(paging.chunks.value).toHaveLength(2)
    // Compares identity: a first chunk rebuilt with equal rows would fail here.
    expect(paging.chunks.value[0]).toBe(firstChunk)
    expect(paging.rows.value.map((r) => r.id)).toEqual(rows(40).map((r) => r.id))
  })

  it('drops a reply that arrives after the list was reset', async () => {
    const c = controlled()
    const paging = usePaging({ fetch: c.fetch, endThreshold: 20 })
    void paging.reload() // tab A
    void paging.reload() // tab B
    // Entry 1 belongs to tab B. Its reply comes first, so A's arrives last and would win if the
    // latest arrival counted.
    c.pending[1].resolve(ok([{ id: 'B' }]))
    c.pending[0].resolve(ok([{ id: 'A' }]))
    await settle()
    expect(paging.rows.value).toEqual([{ id: 'B' }])
  })

  it('with keepRows shows the old rows until the new page 1 arrives, and only the latest reply', async () => {
    const c = controlled()
    const paging = usePaging({ fetch: c.fetch, endThreshold: 20 })
    const first = paging.reload()
    c.pending[0].resolve(ok([{ id: 'old' }]))
    await first
    void paging.reload({ keepRows: true })
    expect(paging.rows.value).toEqual([{ id: 'old' }])
    void paging.reload({ keepRows: true })
    // Entry 0 was the first load, 1 and 2 are the two reloads. The newer one is answered first,
    // and the stale reply after it must not replace its rows.
    c.pending[2].resolve(ok([{ id: 'new' }]))
    c.pending[1].resolve(ok([{ id: 'stale' }]))
    await settle()
    expect(paging.rows.value).toEqual([{ id: 'new' }])
  })

  it('keeps the rows on a failed page and retries that page', async () => {
    const c = controlled()
    const paging = usePaging({ fetch: c.fetch, endThreshold: 20 })
    const first = paging.reload()
    c.pending[0].resolve(ok(rows(20)))
    await first
    paging.loadMore()
    await settle()
    c.pending[1].reject(new RequestRejection(0, undefined, 'offline'))
    await settle()
    expect(paging.scrollCom).toMatchObject({ failed: true, now: false, isLoading: false })
    expect(paging.rows.value).toHaveLength(20)
    // After a failure scrolling asks for nothing, so the count stays at 2; only retry() sends page
    // 2 again.
    paging.loadMore()
    await settle()
    expect(c.pending).toHaveLength(2)
    paging.retry()
    expect(c.pending.map((p) => p.page)).toEqual([1, 2, 2])
    // Five rows on top of 20 make 25, and a page shorter than 20 also ends the list.
    c.pending[2].resolve(ok(rows(5, 20)))
    await settle()
    expect(paging.rows.value).toHaveLength(25)
    expect(paging.scrollCom.noMore).toBe(true)
  })

  it.each([
    { kind: 'a request without a reply', error: new RequestRejection(502, null), reported: false },
    { kind: 'a fault in the fetch', error: new TypeError('page is undefined'), reported: true },
  ])('fails the list on $kind and reports it only if it is a fault', async ({ error, reported }) => {
    const seen: unknown[] = []
    const restore = setErrorSink((e) => seen.push(e))
    // The sink is shared, so it is put back even if an expectation in between fails.
    try {
      const paging = usePaging({ fetch: () => Promise.reject(error), endThreshold: 20 })
      await paging.reload()
      expect(paging.scrollCom.failed).toBe(true)
    } finally {
      restore()
    }
    expect(seen).toEqual(reported ? [error] : [])
  })

  // the skeleton stands, and the footer waits, exactly while the list waits
  it.each([
    { reply: 'rows', answer: (): Envelope => ok(rows(3)) },
    { reply: 'no rows', answer: (): Envelope => ok([]) },
    { reply: 'a refusal', answer: (): Envelope => ({ bor: false, data: null, msg: 'x' }) },
  ])('waits for page 1 until $reply comes', async ({ answer }) => {
    const c = controlled()
    const paging = usePaging({ fetch: c.fetch, endThreshold: 20 })
    // Not awaited, since it cannot finish before the test releases the reply.
    void paging.reload()
    expect(paging.waiting.value).toBe(true)
    c.pending[0].resolve(answer())
    await settle()
    expect(paging.waiting.value).toBe(false)
  })

  it('does not wait through a reload that keeps its rows, and waits again through one that drops them', async () => {
    const paging = usePaging({ fetch: async () => ok(rows(3)), endThreshold: 20 })
    await paging.reload()
    void paging.reload({ keepRows: true })
    expect(paging.waiting.value).toBe(false)
    // Starts while the reload before it is still open. Dropping the rows must bring the waiting
    // back at once, before any reply.
    void paging.reload()
    expect(paging.waiting.value).toBe(true)
    await settle()
    expect(paging.waiting.value).toBe(false)
  })

  it('a reply with bor false asks for no further page until reloaded', async () => {
    const paging = usePaging({ fetch: async () => ({ bor: false, data: null, msg: 'x' }), endThreshold: 20 })
    await paging.reload()
    paging.loadMore()
    // An unchanged page number and no loading flag show that loadMore() did not start a request
    // after the refusal.
    expect(paging.scrollCom.pageNo).toBe(1)
    expect(paging.scrollCom.isLoading).toBe(false)
  })
})
