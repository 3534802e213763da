/*
 * Covers the physiotherapist detail and the two screens that show stored papers. The detail needs
 * a position before it loads, while the reviews and the user load regardless. Once loaded, it
 * stores the certificates and the health record under `technician_certificate` and
 * `technician_healthy`, and those two keys are what the paper screens read. `openDetail` registers
 * the replies and mounts the page, so a test must store old papers or change the faked position
 * before calling it.
 */
import { vi } from 'vitest'
import { item } from '@/app/storage'
import { fake, mountPage, settle } from '@/test/kit'
import { CENTER, COLLECT, DETAIL, REVIEWS, ok, stub } from './discovery'

const screens = {
  'pages/home/appointmentDetails': stub('预约页'),
  'pages/login/bind': stub('绑定页'),
  'pages/home/project': stub('项目页'),
}

/**
 * The two kinds of papers differ in shape on purpose for the tests: `certificate` has one path per
 * entry, while `healthy` packs two paths into one comma-separated entry. `extra` comes last and
 * overrides any of these fields.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 5, name: '李静怡', sex: 2, type: 1, score: 5, is_collect: 0, store_id: 9, total_order: 12,
  album: ['/a.png'], certificate: ['/c1.png', '/c2.png'], healthy: ['/h1.png,/h2.png'],
  goods: [{ goods_id: 31, name: '推拿', marks: [], price_selling: '98.00', price_original: '128.00' }],
  ...extra,
})

/**
 * Pass an empty `phone` for a user who has not bound one. `current` is read at request time and
 * flipped by the favourite reply, so a reload after a tap returns the new `is_collect`.
 */
async function openDetail(extra: Record<string, unknown> = {}, phone = '13800000001') {
  let current = record(extra)
  fake().on(DETAIL, () => ({ code: 1, data: current }))
  fake().on(REVIEWS, { code: 1, data: { list: [], marks: [], page: { total: 0 } } })
  fake().on(CENTER, { code: 1, data: { id: 1, phone } })
  fake().on(COLLECT, () => {
    current = { ...current, is_collect: current.is_collect ? 0 : 1 }
    return ok
  })
  return mountPage('pages/home/technician', { id: '5' }, { screens })
}

describe('physiotherapist detail', () => {
  it('shows a stand-in without a position, not a half-drawn detail, and loads once located', async () => {
    fake().position = new Error('denied')
    const app = await openDetail({ distance: '' })
    expect(app.text()).toContain('暂无位置信息')
    expect(app.text()).not.toContain('已接单')
    expect(app.page().querySelector('.tech__distance')).toBeNull()
    // The position must be replaced before the tap, because 重新定位 asks for it again straight away.
    fake().position = { latitude: 22.543, longitude: 114.058 }
    await app.tap('重新定位')
    await settle()
    expect(app.text()).toContain('已接单12')
    expect(app.text()).not.toContain('暂无位置信息')
    // a detail without a distance draws no pin
    expect(app.page().querySelector('.tech__distance')).toBeNull()
  })

  it('goes on without a position when the request is never answered, and shows the detail when one comes late', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      let answer!: (p: { latitude: number; longitude: number }) => void
      fake().getLocation = () => new Promise((resolve) => (answer = resolve))
      const app = await openDetail()
      await vi.advanceTimersByTimeAsync(9000)
      expect(app.text()).not.toContain('暂无位置信息')
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(app.text()).toContain('暂无位置信息')
      expect(fake().toasts).toContain('请打开定位')
      // Unlike the store list, which loads with empty coordinates, the detail sends no request
      // until a position exists. The late answer then triggers the one and only load.
      expect(fake().sent(DETAIL)).toEqual([])
      answer({ latitude: 22.543, longitude: 114.058 })
      await settle()
      expect(fake().sent(DETAIL)).toEqual([{ technician_id: '5', lng: 114.058, lat: 22.543 }])
      expect(app.text()).toContain('已接单12')
    } finally {
      vi.useRealTimers()
    }
  })

  it('loads with the position and keeps the certificates and health record', async () => {
    const app = await openDetail()
    expect(fake().sent(DETAIL)).toEqual([{ technician_id: '5', lng: 114.058, lat: 22.543 }])
    // Both lists are stored just as received: the comma in the health entry is not split here but
    // by the screen that shows it.
    expect(item('technician_certificate')).toEqual(['/c1.png', '/c2.png'])
    expect(item('technician_healthy')).toEqual(['/h1.png,/h2.png'])
    expect(item('userinfo')).toEqual({ id: 1, phone: '13800000001' })
    expect(app.text()).toContain('可上门')
  })

  it.each([
    { remark: '', shown: '尚未完善资料' },
    { remark: '十年推拿经验', shown: '十年推拿经验' },
  ])('shows the introduction "$remark" as "$shown"', async ({ remark, shown }) => {
    const app = await openDetail({ remark })
    expect(app.page().querySelector('.tech__remark')?.textContent).toBe(shown)
  })

  it('without a position says so and loads no detail, but still the reviews and user', async () => {
    // the papers of the physiotherapist seen before
    item('technician_certificate', ['/other-c.png'])
    // Old papers are planted under both keys so that the test can see them emptied although no
    // detail was loaded.
    item('technician_healthy', ['/other-h.png'])
    fake().position = new Error('denied')
    await openDetail()
    expect(fake().toasts).toContain('请打开定位')
    // his links show nothing rather than another physiotherapist's papers
    expect(item('technician_certificate')).toEqual([])
    expect(item('technician_healthy')).toEqual([])
    expect(fake().sent(DETAIL)).toHaveLength(0)
    // The reviews and the user do not depend on the position, so their requests go out even though
    // the lookup failed.
    expect(fake().sent(REVIEWS)).toHaveLength(1)
    expect(fake().sent(CENTER)).toEqual([{ type: 1 }])
  })

  it('the favourite switch toasts and reloads the detail both ways', async () => {
    const app = await openDetail()
    await app.tap('收藏')
    expect(fake().sent(COLLECT)).toEqual([{ type: 2, technician_id: '5' }])
    expect(fake().toasts.at(-1)).toBe('收藏成功')
    expect(app.page().querySelector('.tech__fav')!.textContent).toContain('已收藏')
    await app.tap('已收藏')
    expect(fake().toasts.at(-1)).toBe('取消收藏')
    // An exact match after trimming is needed here, since 已收藏 also contains 收藏 and `toContain`
    // would pass for both states.
    expect(app.page().querySelector('.tech__fav')!.textContent!.trim()).toBe('收藏')
    // One load on opening plus one after either tap makes three.
    expect(fake().sent(DETAIL)).toHaveLength(3)
  })

  // The record has store 9 in both cases, but `store_id` is passed on just for type 2.
  it.each([
    { type: 2, query: { store_id: '9', goods_id: '31', technician_id: '5' } },
    { type: 1, query: { goods_id: '31', technician_id: '5' } },
  ])('a physiotherapist of type $type books with $query', async ({ type, query }) => {
    const app = await openDetail({ type })
    await app.tap('预约')
    expect(app.router.top()!.path).toBe('pages/home/appointmentDetails')
    expect(app.router.top()!.query).toEqual(query)
  })

  it('a tap anywhere on an item card but "预约" opens the item with the physiotherapist and his type', async () => {
    const app = await openDetail({ type: 2 })
    ;(app.page().querySelector('.goods-card__price') as HTMLElement).click()
    await settle()
    expect(app.router.top()!.path).toBe('pages/home/project')
    // `tid` is the physiotherapist from the page's query, and `type` is taken from the record,
    // turned into a string by the route.
    expect(app.router.top()!.query).toEqual({ id: '31', tid: '5', type: '2' })
  })

  it('booking without a bound phone asks to bind it first', async () => {
    const app = await openDetail({}, '')
    // Fake timers start after the mount so that opening the page runs on the real clock. From here
    // on time moves just as far as the test pushes it.
    vi.useFakeTimers()
    try {
      ;(app.page().querySelector('.goods-card__book') as HTMLElement).click()
      expect(fake().toasts).toContain('请先绑定手机号')
      // The bind screen opens 700 ms after the toast: at 699 the detail is still on top, and one
      // more millisecond starts the navigation.
      vi.advanceTimersByTime(699)
      expect(app.router.top()!.path).toBe('pages/home/technician')
      vi.advanceTimersByTime(1)
    } finally {
      vi.useRealTimers()
    }
    // Waits for that navigation on the real clock, which is why it comes after the timers are
    // restored.
    await settle()
    expect(app.router.top()!.path).toBe('pages/login/bind')
  })

  it('returning from another screen does not reload', async () => {
    const app = await openDetail()
    await app.tap('健康档案')
    // another physiotherapist's detail, opened meanwhile, stored his papers
    item('technician_certificate', ['/other-c.png'])
    await app.router.navigateBack(1)
    await settle()
    expect(fake().sent(DETAIL)).toHaveLength(1)
    // The own papers are back under the key without a second detail request, so the screen wrote
    // them again from the data it already held.
    expect(item('technician_certificate')).toEqual(['/c1.png', '/c2.png'])
  })
})

describe('health record and certificates', () => {
  // Labels go by position in the split list, so two pictures get the first two labels and a third
  // adds the last. An empty list, an empty string and a lone `null` give no pictures rather than
  // an error.
  it.each([
    { healthy: ['/1.png,/2.png'], labels: ['新冠疫苗接种证明', '核酸检测证明'] },
    { healthy: ['/1.png,/2.png,/3.png'], labels: ['新冠疫苗接种证明', '核酸检测证明', '健康证证明'] },
    { healthy: [], labels: [] },
    { healthy: '', labels: [] },
    { healthy: [null], labels: [] },
  ])('the record $healthy shows $labels', async ({ healthy, labels }) => {
    item('technician_healthy', healthy as string[])
    const app = await mountPage('pages/home/file')
    expect(Array.from(app.page().querySelectorAll('.health__one span')).map((e) => e.textContent)).toEqual(labels)
  })

  it('a tapped health picture opens the viewer on all of them at that one', async () => {
    item('technician_healthy', ['/1.png,/2.png'])
    const app = await mountPage('pages/home/file')
    await app.tap('核酸检测证明')
    // The viewer gets the split list and a zero-based index: the second label opens at 1.
    expect(fake().called('previewImage')[0].args).toEqual([['/1.png', '/2.png'], 1])
  })

  // Separate entries and one comma-joined entry both give two pictures, and an empty string gives
  // none.
  it.each([{ stored: ['/c1.png', '/c2.png'], n: 2 }, { stored: ['/c1.png,/c2.png'], n: 2 }, { stored: '', n: 0 }])('certificates $stored show $n pictures', async ({ stored, n }) => {
    item('technician_certificate', stored as string[])
    const app = await mountPage('pages/home/qualifications')
    expect(app.page().querySelectorAll('img')).toHaveLength(n)
  })
})
