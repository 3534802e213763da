/*
 * Checks the round trip of useRecordForm: load() lays a record over the initial fields, the user
 * edits the form, and save() sends it as it then stands. Both resolve to whether they succeeded.
 * Overlaps are settled differently: of two loads the later one counts, while a save during another
 * save is ignored. Either way the loading and saving flags must end up false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRecordForm } from '@/composables/useRecordForm'
import type { Envelope } from '@/api/request'
import { RequestRejection } from '@/app/rejection'
import { setErrorSink } from '@/app/errors'

interface Profile {
  headimg: string
  nickname: string
  phone?: string
}

const ok = <T>(data: T): Envelope<T> => ({ bor: true, data, msg: '' })
const initial: Profile = { headimg: '', nickname: '' }

function pending<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let restore: () => void = () => undefined
afterEach(() => restore())

describe('load-and-save record form', () => {
  it('loads the record over the initial fields and saves what the user changed', async () => {
    const save = vi.fn(async (_f: Profile) => ok(null))
    // The reply has no `headimg`, so the empty one from the initial fields must survive, while
    // `phone`, absent at first, is added.
    const rf = useRecordForm<Profile>({ load: async () => ok({ nickname: '小林', phone: '13800000000' }), save, initial })
    await expect(rf.load()).resolves.toBe(true)
    expect(rf.form.value).toEqual({ headimg: '', nickname: '小林', phone: '13800000000' })
    rf.form.value.nickname = '小王'
    await expect(rf.save()).resolves.toBe(true)
    expect(save).toHaveBeenCalledWith({ headimg: '', nickname: '小王', phone: '13800000000' })
  })

  // The first reply is refused although it carries a nickname, the second is accepted but has no
  // record. Neither may touch the form.
  it.each([
    { reply: { bor: false, data: { nickname: 'x' }, msg: '失败' } },
    { reply: { bor: true, data: null, msg: '' } },
  ])('keeps the form when the load reply is $reply', async ({ reply }) => {
    const rf = useRecordForm<Profile>({ load: async () => reply, save: async () => ok(null), initial: { ...initial, nickname: '原名' } })
    await expect(rf.load()).resolves.toBe(false)
    expect(rf.form.value.nickname).toBe('原名')
    expect(rf.loading.value).toBe(false)
  })

  it('a slow earlier load does not undo a later one', async () => {
    const replies = [pending<Envelope<Partial<Profile>>>(), pending<Envelope<Partial<Profile>>>()]
    let n = 0
    // The first load gets the first reply and the second load the second, whichever is released
    // earlier.
    const rf = useRecordForm<Profile>({ load: () => replies[n++].promise, save: async () => ok(null), initial })
    const first = rf.load()
    const second = rf.load()
    replies[1].resolve(ok({ nickname: 'new' }))
    await second
    // A perfectly good reply that arrives last; only the order of the loads can rule it out.
    replies[0].resolve(ok({ nickname: 'old' }))
    await first
    expect(rf.form.value.nickname).toBe('new')
    expect(rf.loading.value).toBe(false)
  })

  it('saves once for a double tap, clears the flag on failure and reports only real faults', async () => {
    const seen: unknown[] = []
    restore = setErrorSink((e) => seen.push(e))
    const reply = pending<Envelope<unknown>>()
    // Taken from the front, one for each call that really reaches `save`. The ignored second tap
    // must not use one up, or the later expectations would meet the wrong outcome.
    const outcomes: Array<() => Promise<Envelope<unknown>>> = [
      () => reply.promise,
      () => Promise.reject(new RequestRejection(500, null)),
      () => Promise.reject(new TypeError('bad')),
    ]
    const save = vi.fn(() => outcomes.shift()!())
    const rf = useRecordForm<Profile>({ load: async () => ok({}), save, initial })

    const first = rf.save()
    expect(rf.saving.value).toBe(true)
    await expect(rf.save()).resolves.toBe(false)
    reply.resolve({ bor: false, data: null, msg: '昵称太长' })
    await expect(first).resolves.toBe(false)
    expect(rf.saving.value).toBe(false)

    await expect(rf.save()).resolves.toBe(false)
    await expect(rf.save()).resolves.toBe(false)
    // Four taps, three calls: the one made during the first save was dropped.
    expect(save).toHaveBeenCalledTimes(3)
    expect(rf.saving.value).toBe(false)
    // The refusal and the RequestRejection stay quiet, which leaves the TypeError alone.
    expect(seen).toHaveLength(1)
    expect(seen[0]).toBeInstanceOf(TypeError)
  })
})
