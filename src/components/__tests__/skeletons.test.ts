/*
 * Runs one check over several screens: while their replies are held, a busy skeleton is drawn and
 * a chosen element below it is absent; after the release it is the other way round. Each case
 * names the screen, its query, the replies by operation and the selector of that element. The
 * replies have to be registered before the mount, because the screen sends its requests while
 * mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OperationKey } from '@/api/operations'
import type { PagePath } from '@/app/pages'
import { fake, mountPage, settle, type FakeBody } from '@/test/kit'
import { item } from '@/app/storage'
import { CENTER, DETAIL, REVIEWS } from '@/pages/home/__tests__/discovery'
import { DETAIL as POST, post } from '@/pages/dynamic/__tests__/posts'
import { listEntry } from '@/pages/my/__tests__/fixtures'

// Written before each test, so the token is in storage by the time a screen is mounted.
beforeEach(() => item('token', 'T'))

/**
 * Wraps rows in the reply shape the list cases share: listed([a]) gives code 1 with data.list
 * holding a.
 */
const listed = <T>(list: T[]) => ({ code: 1, data: { list } })

/**
 * Whatever stands below a skeleton is pushed when the content lands on it, so each of these
 * comes with the content: while the replies are held, only the skeleton is drawn.
 */
/** Each operation's reply as the screen gets it once the test lets it go. */
type Replies = { [K in OperationKey]?: FakeBody<K> }

const CASES: Array<{ screen: PagePath; query?: Record<string, string>; replies: Replies; after: string }> = [
  {
    screen: 'pages/home/scoupon',
    replies: { getDiscountList_14: listed([{ id: 1, name: '新人券', dis_amount: '20.00', max_amount: '100.00', end_time: '', status: 1 }]) },
    after: '.t-loading',
  },
  {
    screen: 'pages/my/order',
    replies: { list_49: listed([listEntry()]) },
    after: '.t-loading',
  },
  {
    screen: 'pages/my/address',
    replies: { get_22: listed([{ id: 1, code: 'a1', name: '陈', phone: '138', address: '深南大道', type: 1 }]) },
    after: '.new',
  },
  {
    screen: 'pages/home/technician',
    query: { id: '5' },
    replies: {
      [DETAIL]: { code: 1, data: { id: 5, name: '李静怡', type: 1, album: [], goods: [] } },
      [REVIEWS]: { code: 1, data: { list: [], marks: [], page: { total: 2 } } },
      [CENTER]: { code: 1, data: { id: 1, phone: '13800000001' } },
    },
    after: '.tech__links',
  },
  {
    screen: 'pages/dynamic/dynamicDetail',
    query: { id: '12' },
    replies: { [POST]: { code: 1, data: post({ id: 12, reply: [] }) } },
    after: '.detail__comments',
  },
]

describe('skeletons stand alone', () => {
  it.each(CASES)('on $screen, $after comes with the content', async ({ screen, query, replies, after }) => {
    let release!: () => void
    // One promise gates all replies of a case, so the technician screen's three are let go
    // together; once resolved, it also lets later requests through without waiting.
    const held = new Promise<void>((r) => (release = r))
    for (const [path, reply] of Object.entries(replies)) {
      fake().on(path, async () => {
        await held
        return reply
      })
    }
    const app = await mountPage(screen, query ?? {})
    await settle()
    // Both checks are needed: the missing element alone would also pass on a blank page, and the
    // skeleton alone would not show that nothing stands below it.
    expect(app.page().querySelector('[aria-busy="true"]')).not.toBeNull()
    expect(app.page().querySelector(after)).toBeNull()

    release()
    await settle()
    expect(app.page().querySelector('[aria-busy="true"]')).toBeNull()
    // Finding the element now proves that the selector matches something, so its absence earlier
    // was not due to a mistyped class.
    expect(app.page().querySelector(after)).not.toBeNull()
  })
})
