/*
 * Mounts the feed tab on a faked platform and checks it from outside: the requests it sends, the
 * text and elements it shows, and the router stack. The cases go through openFeed, which registers
 * the first feed reply and then mounts the page. Anything that shapes the opening, such as the
 * position, has to be set on fake() before that call. Replies for follows, likes and later feed
 * requests are put on app.platform afterwards, and settle() lets them reach the page before the
 * next check.
 */
import { defineComponent, h } from 'vue'
import type { PostRecord } from '@/domain/records'
import { fake, mountPage, settle, type Fixture } from '@/test/kit'
import { markPublished } from '@/composables/feedRefresh'
import { FEED, FOLLOW, LIKE, post } from '@/pages/dynamic/__tests__/posts'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })

/**
 * The reply is registered before mounting because the page sends its first feed request while it
 * opens. Both screens reachable from the feed are stubs, so a navigation can be checked without
 * running their code.
 */
async function openFeed(list: Fixture<PostRecord>[]) {
  fake().on(FEED, { code: 1, data: { list } })
  const app = await mountPage('pages/tabbar/dynamic', {}, { screens: { 'pages/dynamic/dynamicDetail': stub('详情'), 'pages/dynamic/send': stub('发帖') } })
  return app
}

/**
 * Queries the page anew on each call, so a check after a click reads the current elements and not
 * ones from an earlier render.
 */
const posts = (app: Awaited<ReturnType<typeof openFeed>>) => Array.from(app.page().querySelectorAll<HTMLElement>('article.post'))

describe('feed tab', () => {
  it('asks for page 1 at once and again once the position is known', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void
    fake().getLocation = async (type) => {
      fake().calls.push({ name: 'getLocation', args: [type] })
      // Holds the position back until the case calls answer, which leaves time to see the first
      // request go out with empty lng and lat.
      return new Promise((r) => (answer = r))
    }
    const app = await openFeed([post()])
    expect(app.platform.sent(FEED)).toEqual([{ type: '', city: '', lng: '', lat: '', page: 1 }])
    expect(app.platform.called('getLocation')[0].args).toEqual(['wgs84'])

    answer({ latitude: 22.5, longitude: 114.1 })
    await settle()
    expect(app.platform.sent(FEED)).toHaveLength(2)
    expect(app.platform.sent(FEED)[1]).toEqual({ type: '', city: '', lng: 114.1, lat: 22.5, page: 1 })
  })

  it('keeps working without a position and says so', async () => {
    fake().position = new Error('denied')
    const app = await openFeed([post({ content: '无定位也能看' })])
    expect(app.platform.toasts).toContain('请打开定位')
    expect(app.text()).toContain('无定位也能看')
    expect(app.platform.sent(FEED)).toHaveLength(1)
  })

  it.each([
    { tab: '附近', type: 1 },
    { tab: '关注', type: 2 },
    { tab: '全部', type: '' },
  ])('the tab $tab asks page 1 with type $type', async ({ tab, type }) => {
    const app = await openFeed([post()])
    // Opening the feed already asks for page 1 with type ''. Going to another tab first makes the
    // tap on "全部" a real change, so the last request can't be mistaken for one from the opening.
    if (tab === '全部') await app.tap('附近')
    await app.tap(tab)
    expect(app.platform.sent(FEED).at(-1)).toMatchObject({ type, page: 1, lng: 114.058, lat: 22.543 })
  })

  it('keeps the old posts on a tab change until the reply replaces them, and for good when it fails', async () => {
    const app = await openFeed([post({ content: '全部里的动态' })])
    let answer!: (body: unknown) => void
    // Each feed request makes a new promise and overwrites answer, so the call after the second
    // tap settles the second request and not the first.
    app.platform.on(FEED, () => new Promise((r) => (answer = r as typeof answer)))

    await app.tap('附近')
    // The reply is still pending here, so this text can only be the old list.
    expect(app.text()).toContain('全部里的动态')
    answer({ code: 1, data: { list: [post({ content: '附近的动态' })] } })
    await settle()
    expect(app.text()).not.toContain('全部里的动态')
    expect(app.text()).toContain('附近的动态')

    await app.tap('关注')
    // A code of 0 is a refusal: the list loaded for "附近" has to stay although the tab has moved on
    // to "关注".
    answer({ code: 0, info: '网络繁忙' })
    await settle()
    expect(app.text()).toContain('附近的动态')
  })

  it('ends an empty feed with the footer alone', async () => {
    const app = await openFeed([])
    expect(app.text()).toContain('没有更多了...')
    expect(app.text()).not.toContain('暂无数据')
  })

  it('shows one picture large and several as a grid, none when there is none', async () => {
    const app = await openFeed([
      post({ image: ['/uploads/1.png'] }),
      post({ image: ['/uploads/2.png', '/uploads/3.png', '/uploads/4.png'] }),
      post({ image: [] }),
    ])
    // The three posts are taken in the order of the reply: one picture, three pictures, none.
    const [one, three, none] = posts(app)
    expect(one.querySelectorAll('.post__single')).toHaveLength(1)
    expect(one.querySelector('.post__grid')).toBeNull()
    expect(three.querySelector('.post__single')).toBeNull()
    expect(three.querySelectorAll('.post__grid img')).toHaveLength(3)
    expect(none.querySelectorAll('img.post__single, .post__grid')).toHaveLength(0)
  })

  it('following an author turns every post of that author, and unfollowing turns them back', async () => {
    // Posts one and three share author 7, and the post of author 8 between them shows that the
    // change stays with one author.
    const app = await openFeed([post({ uuid: 7 }), post({ uuid: 8 }), post({ uuid: 7 })])
    app.platform.on(FOLLOW, { code: 1, info: 'ok' })
    const marks = () => posts(app).map((p) => p.querySelector('.post__follow')!.textContent!.trim())

    ;(posts(app)[0].querySelector('.post__follow') as HTMLElement).click()
    await settle()
    // One request is enough for both posts of author 7; the second mark turns without a request of
    // its own.
    expect(app.platform.sent(FOLLOW)).toEqual([{ gz_uuid: 7 }])
    expect(marks()).toEqual(['已关注', '+关注', '已关注'])

    ;(posts(app)[2].querySelector('.post__follow') as HTMLElement).click()
    await settle()
    // The click was on the third post although the first one was used to follow, so the state has
    // to belong to the author and not to the post.
    expect(marks()).toEqual(['+关注', '+关注', '+关注'])
    // The button lies inside a post that opens the detail when tapped. The feed still being on top
    // shows that the click did not count as a tap on the post.
    expect(app.router.stack.at(-1)!.path).toBe('pages/tabbar/dynamic')
  })

  it('a like goes 5 → 6 with the liked picture and back to 5', async () => {
    const app = await openFeed([post({ id: 41, dz: 0, dz_num: 5 })])
    // The reply carries no count, so the page has to work out the number itself: dz 0 with 5 likes
    // becomes 6, and the second click takes it back to 5.
    app.platform.on(LIKE, { code: 1 })
    const like = () => app.page().querySelector<HTMLElement>('.post__like')!

    like().click()
    await settle()
    expect(app.platform.sent(LIKE)).toEqual([{ dy_id: 41 }])
    expect(like().textContent!.trim()).toBe('6')
    expect(like().querySelector('img')!.getAttribute('src')).toBe('/static/img/166.png')

    like().click()
    await settle()
    expect(like().textContent!.trim()).toBe('5')
    expect(like().querySelector('img')!.getAttribute('src')).toBe('/static/img/51.png')
  })

  it('a refused like or follow changes nothing', async () => {
    const app = await openFeed([post({ dz: 0, dz_num: 5, is_collect: 0 })])
    app.platform.on(LIKE, { code: 0, info: '操作失败' }).on(FOLLOW, { code: 0, info: '操作失败' })
    app.page().querySelector<HTMLElement>('.post__like')!.click()
    app.page().querySelector<HTMLElement>('.post__follow')!.click()
    await settle()
    expect(app.page().querySelector('.post__like')!.textContent!.trim()).toBe('5')
    expect(app.page().querySelector('.post__follow')!.textContent!.trim()).toBe('+关注')
  })

  it('shows markup in a post and a name as plain text', async () => {
    const app = await openFeed([post({ content: '<b>粗体</b><img src=x onerror="alert(1)">', nickname: '<i>名</i>' })])
    // The tags can appear in the text only if they were not parsed. As markup, the first part
    // would read just "粗体".
    expect(app.text()).toContain('<b>粗体</b><img src=x onerror="alert(1)">')
    expect(app.text()).toContain('<i>名</i>')
    expect(app.page().querySelector('.post__text b, .post__text img, .post__name i')).toBeNull()
  })

  it('opens the detail on a tap of the post and the composer from "发布"', async () => {
    const target = post()
    const app = await openFeed([target])
    await app.tap(String(target.content))
    expect(app.router.stack.at(-1)).toMatchObject({ path: 'pages/dynamic/dynamicDetail', query: { id: String(target.id) } })
    // Back to the feed first, since the "发布" button belongs to it and not to the detail stub.
    await app.router.navigateBack(1)
    await settle()
    await app.tap('发布')
    expect(app.router.stack.at(-1)!.path).toBe('pages/dynamic/send')
  })

  it('keeps its list on return, and shows page 1 again after a post went out', async () => {
    const app = await openFeed([post()])
    // Counted rather than written as a fixed number, because opening may send one request or two,
    // depending on the position.
    const before = app.platform.sent(FEED).length

    await app.tap('发布')
    await app.router.navigateBack(1)
    await settle()
    expect(app.platform.sent(FEED)).toHaveLength(before)

    await app.tap('发布')
    // The composer is a stub that publishes nothing, so the mark is set by hand. It must come
    // before the return, which is when the feed reacts to it.
    markPublished()
    await app.router.navigateBack(1)
    await settle()
    expect(app.platform.sent(FEED)).toHaveLength(before + 1)
    expect(app.platform.sent(FEED).at(-1)).toMatchObject({ page: 1 })
  })
})
