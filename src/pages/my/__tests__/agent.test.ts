import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MemberOrder, RewardCoupon, TeamMember } from '@/domain/records'
import { fake, mountPage, settle, type Fixture } from '@/test/kit'

const Stand = defineComponent({ render: () => h('div', 'stand-in') })
/**
 * Gives each path the same component, so `stands('pages/my/shar')` becomes `{ 'pages/my/shar':
 * Stand }`, the form the `screens` option takes.
 */
const stands = (...paths: string[]) => Object.fromEntries(paths.map((p) => [p, Stand]))

/**
 * `over` is spread last, so a test names just the fields it cares about; without it the member has
 * type 1, one order and an amount of '0.00'.
 */
const member = (over: Record<string, unknown> = {}) =>
  ({ id: 5, headimg: '', nickname: '林晓', type: 1, create_at: '2025-05-01 10:00:00', order_count: 1, wait_order_total: 0, order_amount_total: '0.00', ...over })
const reward = { id: 1, name: '好友邀请券', dis_amount: '20.00', max_amount: '100.00', end_time: '2025-07-01 10:00:00', status: 1 }

/**
 * The coupon is chosen with `in` and not with `??`, so an explicit `null` reaches the screen as
 * the reply; leaving the key out gives `reward`. The list has no such distinction and falls back
 * to an empty one.
 */
function invitation(opts: { list?: Fixture<TeamMember>[]; coupon?: Fixture<RewardCoupon> } = {}) {
  fake()
    .on('getFrom_12', { code: 1, data: { list: opts.list ?? [] } })
    .on('get_11', { code: 1, data: { headimg: '/uploads/me.png' } })
    .on('getDiscount_68', { code: 1, data: 'coupon' in opts ? opts.coupon : reward })
}

describe('invitation screen', () => {
  it('tells ordered members from registered ones by an order amount above 0, and opens the poster', async () => {
    // Amounts arrive as strings, so all three edges matter: '0.01' counts as ordered, while
    // '0.00', a truthy string, and '' must both count as registered. The first member also has
    // type 2, which changes his label from 用户 to 技师.
    invitation({ list: [member({ nickname: '甲', order_amount_total: '0.01', type: 2 }), member({ id: 6, nickname: '乙', order_amount_total: '0.00' }), member({ id: 7, nickname: '丙', order_amount_total: '' })] })
    const app = await mountPage('pages/my/friend', {}, { screens: stands('pages/my/shar') })
    // Whitespace is removed so that the anchored patterns below depend on the order of name, label
    // and state and not on the layout of the markup.
    const rows = [...app.page().querySelectorAll('.fr__member')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual([expect.stringMatching(/^甲技师.*已下单$/), expect.stringMatching(/^乙用户.*已注册$/), expect.stringMatching(/^丙用户.*已注册$/)])
    expect(app.text()).toContain('我的团队')
    // This screen sends no page number, unlike the team screen, which sends `{ page: 1 }` to the
    // same key.
    expect(app.platform.sent('getFrom_12')).toEqual([{}])
    expect(app.text()).toContain('1.分享好友，新用户使用项目获得优惠券，双方获得优惠券')
    // Both figures come from `reward`: `max_amount` is the sum to reach and `dis_amount` what is
    // taken off.
    expect(app.text()).toContain('满100.00元减20.00元')
    await app.tap('立即分享')
    expect(app.router.top()?.path).toBe('pages/my/shar')
  })

  it.each([
    { name: 'no reward coupon', coupon: null, none: true },
    { name: 'a coupon without end_time', coupon: { ...reward, end_time: '' }, none: false },
  ])('$name shows no scheme line and no coupon', async ({ coupon, none }) => {
    invitation({ coupon })
    const app = await mountPage('pages/my/friend')
    // Comparing with `none` checks for presence in one row and absence in the other: the empty
    // message belongs to a missing coupon, not to one that merely lacks its `end_time`.
    expect(app.text().includes('~暂无优惠劵~')).toBe(none)
    expect(app.text()).not.toContain('1.分享好友')
    expect(app.text()).not.toContain('有效期至')
    // No list is passed here, so the reply holds no members and the team heading has to stay away.
    expect(app.text()).not.toContain('我的团队')
  })
})

describe('poster screen', () => {
  function poster() {
    fake().on('share_13', { code: 1, data: { imgUrl: '/uploads/posters/1-ab.svg', url: 'http://h/#/pages/tabbar/home?pid=1' } })
  }

  it('shows the poster behind a loading indicator and shares it with its invitation address', async () => {
    poster()
    const app = await mountPage('pages/my/shar')
    // The log of calls still shows the indicator after it has closed, whereas `loadingShown` on
    // the next line gives the state at this moment.
    expect(app.platform.called('showLoading')[0].args[0]).toBe('加载中...')
    expect(app.platform.loadingShown).toBe(false)
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe('/uploads/posters/1-ab.svg')
    await app.tap('分享好友')
    // Both the picture and the address are taken unchanged from the `share_13` reply.
    expect(app.platform.called('shareImage')[0].args).toEqual([0, '/uploads/posters/1-ab.svg', 'http://h/#/pages/tabbar/home?pid=1'])
  })

  // `download` is either the HTTP status of the answer or an error for a request that fails
  // outright. `saved` counts attempts to save, not successes, so the refused save still has 1. A
  // 404 ends without a save and without a toast, while a failed request does tell the user.
  it.each([
    { name: 'a saved poster', download: 200, saveFails: false, toasts: ['保存成功'], saved: 1 },
    { name: 'a poster shown for a long press (WeChat)', download: 200, saveFails: false, answer: 'shown' as const, toasts: [], saved: 1 },
    { name: 'a refused save', download: 200, saveFails: true, toasts: ['保存失败，请稍后重试'], saved: 1 },
    { name: 'a download answering 404', download: 404, saveFails: false, toasts: [], saved: 0 },
    { name: 'a failed download', download: new Error('offline'), saveFails: false, toasts: ['失败啦'], saved: 0 },
  ])('$name', async ({ download, saveFails, answer, toasts, saved }) => {
    poster()
    const app = await mountPage('pages/my/shar')
    // The outcomes are set after mounting but before the tap, since the tap is what starts the
    // download and then the save.
    app.platform.download = download
    app.platform.saveFails = saveFails
    // Just one row carries `answer`; the others fall back to 'saved', the answer that goes with
    // the success toast when saving is not refused.
    app.platform.saveAnswer = answer ?? 'saved'
    await app.tap('保存相册')
    expect(app.platform.called('downloadFile')[0].args).toEqual(['/uploads/posters/1-ab.svg'])
    expect(app.platform.called('saveImageToPhotosAlbum')).toHaveLength(saved)
    expect(app.platform.toasts).toEqual(toasts)
    // Holds for every row: the indicator has to close on failure as well as on success.
    expect(app.platform.loadingShown).toBe(false)
  })

  it('leaves the picture empty and the buttons idle when the poster request fails', async () => {
    // Code 0 is a reply that arrives but reports a failure, so there is no `imgUrl` to show.
    fake().on('share_13', { code: 0, info: '生成失败' })
    const app = await mountPage('pages/my/shar')
    expect(app.page().querySelector('img')).toBeNull()
    expect(app.platform.loadingShown).toBe(false)
    // Without a picture address the tap must not even start a download.
    await app.tap('保存相册')
    expect(app.platform.called('downloadFile')).toEqual([])
  })
})

describe('agent center', () => {
  // The two other team counts are left out on purpose and the avatar and nickname are empty, so
  // one record exercises all the fallbacks. The four amounts differ, which shows which field lands
  // where.
  const record = { headimg: '', nickname: '', base_sex: '女', type: 3, teams_pt: 2, fl_all: '35.60', lock_rebate: '15.80', transfer_amount: '10.00', rebate_transfer: '9.80' }

  it('shows the profile with its fallbacks and counts the service omits as 0', async () => {
    fake().on('agent', { code: 1, data: record })
    const app = await mountPage('pages/my/agent')
    const figures = [...app.page().querySelectorAll('.ag__team .ag__figure')].map((f) => f.textContent?.replace(/\s+/g, ''))
    // `teams_pt` is the one count in the record and gives the 2; the absent ones must read 0
    // instead of an empty or undefined figure.
    expect(figures).toEqual(['0我的团队', '2普通用户', '0技师'])
    expect(app.text()).toContain('暂无昵称')
    expect(app.text()).toContain('代理')
    expect(app.page().querySelector('.ag__avatar')?.getAttribute('src')).toBe('/static/img/16.png')
    expect(app.page().querySelector('.ag__sex')?.getAttribute('src')).toBe('/static/img/64.png')
    // The withdrawable figure is `rebate_transfer`, 9.80, and not `transfer_amount`, 10.00, which
    // is the value handed on to the income screen.
    expect(app.text()).toContain('可提现推广收入 ￥9.80')
  })

  it.each([
    { tap: '已提现', path: 'pages/my/bill', query: { type: '3' } },
    { tap: '累计推广收入', path: 'pages/my/bill', query: { type: '1' } },
    { tap: '去提现', path: 'pages/my/income', query: { type: '1', transfer: '10.00' } },
    { tap: '我的团队', path: 'pages/my/team', query: {} },
    { tap: '去推荐', path: 'pages/my/friend', query: {} },
  ])('a tap on $tap opens $path once', async ({ tap, path, query }) => {
    fake().on('agent', { code: 1, data: record })
    const app = await mountPage('pages/my/agent', {}, { screens: stands('pages/my/bill', 'pages/my/income', 'pages/my/team', 'pages/my/friend') })
    await app.tap(tap)
    // Waits for navigation to finish, so that a second screen opened by the same tap would already
    // be on the stack when it is measured. With the agent center at index i and one screen above
    // it the length is i + 2, hence the 2 below.
    await app.router.settled()
    expect(app.router.top()?.path).toBe(path)
    expect(app.router.top()?.query).toEqual(query)
    // one screen on top of the agent center: the block's own tap did not also fire
    expect(app.router.stack.length - app.router.stack.findIndex((e) => e.path === 'pages/my/agent')).toBe(2)
  })
})

describe('team and member', () => {
  it('lists the members with their counts and opens one with his id, avatar, name and time', async () => {
    // `wait_order_total` is null here, and the row has to show it as 0 beside the 3 completed
    // orders.
    fake().on('getFrom_12', { code: 1, data: { list: [member({ headimg: '/uploads/a.png', order_count: 3, wait_order_total: null })] } })
    const app = await mountPage('pages/my/team', {}, { screens: stands('pages/my/member') })
    expect(app.platform.sent('getFrom_12')).toEqual([{ page: 1 }])
    expect(app.text().replace(/\s+/g, '')).toContain('3已成交0待完成')
    expect(app.text()).toContain('没有更多了...')
    await app.tap(/林晓/)
    await app.router.settled()
    // Query values are strings, so the numeric id 5 arrives as '5'.
    expect(app.router.top()?.query).toEqual({ id: '5', head: '/uploads/a.png', name: '林晓', time: '2025-05-01 10:00:00' })
  })

  it('empties the list at once on a tab change and drops a reply for a tab no longer shown', async () => {
    // Keeps the resolvers of unanswered requests in the order they were sent, so the test decides
    // which reply comes first: index 0 belongs to status 1, index 1 to status 2. Status 0 is
    // answered at once.
    const answers: Array<(list: Fixture<MemberOrder>[]) => void> = []
    fake().on('getTeamCus_62', (d) => (Number(d.status) === 0
      ? { code: 1, data: { list: [{ goods_name: '全身经络推拿', start_time: '2025-06-01 10:00', amount_real: '198.00' }] } }
      : new Promise((resolve) => answers.push((list) => resolve({ code: 1, data: { list } })))))
    const app = await mountPage('pages/my/member', { id: '5', head: '', name: '', time: '2025-05-01' })
    expect(app.text()).toContain('项目：全身经络推拿')
    expect(app.text()).toContain('暂无昵称')
    await app.tap('已完成')
    // The reply for the new tab is still pending here, so the old entry can have gone only because
    // the tab change cleared the list.
    expect(app.text()).not.toContain('全身经络推拿')
    await app.tap('已失效')
    // Answers the tab now shown first and the abandoned one second. A screen that took whichever
    // reply came last would end up with the orders of status 1 under the tab of status 2.
    answers[1]([{ goods_name: '头部舒压按摩', start_time: '2025-06-02 10:00', amount_real: '98.00' }])
    await settle()
    answers[0]([{ goods_name: '足底反射按摩', start_time: '2025-06-03 10:00', amount_real: '168.00' }])
    await settle()
    expect(app.text()).toContain('头部舒压按摩')
    expect(app.text()).not.toContain('足底反射按摩')
    expect(app.page().querySelector('.mb__tag')?.textContent).toBe('已失效')
    // One request for each tab in the order of the taps; the late reply causes no further request.
    expect(app.platform.sent('getTeamCus_62')).toEqual([{ uuid: '5', status: 0 }, { uuid: '5', status: 1 }, { uuid: '5', status: 2 }])
  })

  it('fills what the query lacks from the service, never over what it carries', async () => {
    fake().on('getTeamCus_62', { code: 1, data: { list: [], user: { id: 5, headimg: '/uploads/s.png', nickname: '林晓', create_at: '2025-05-01 10:00:00' } } })
    const bare = await mountPage('pages/my/member', { id: '5' })
    expect(bare.text()).toContain('林晓')
    expect(bare.text()).toContain('2025-05-01 10:00:00')
    expect(bare.page().querySelector('.mb__avatar')?.getAttribute('src')).toBe('/uploads/s.png')
    bare.wrapper.unmount()
    // The service still answers with the nickname 林晓, but a name already in the query has to win
    // over it.
    const given = await mountPage('pages/my/member', { id: '5', name: '小林', head: '/uploads/q.png', time: '昨天' })
    await vi.waitFor(() => expect(given.text()).toContain('小林'))
    expect(given.text()).not.toContain('林晓')
  })
})
