/*
 * Mounts the post detail screen over scripted replies and checks what it shows, what its taps send
 * and where they lead. `openDetail` has to register the detail reply before mounting, because the
 * screen loads the post as it opens; replies for likes, follows and comments can be added
 * afterwards. Registering an address again replaces its earlier answer, which the comment test
 * uses to change the post between two loads.
 */
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle } from '@/test/kit'
import { DETAIL, FOLLOW, LIKE, REPLY, post } from './posts'
import type { PostDetail } from '@/domain/post'

async function openDetail(detail: PostDetail) {
  fake().on(DETAIL, { code: 1, data: detail })
  // A bare component takes the place of the physiotherapist's screen, so the booking tap can
  // navigate without that screen's own requests needing replies.
  const profile = defineComponent({ render: () => h('p', '理疗师主页') })
  return mountPage('pages/dynamic/dynamicDetail', { id: String(detail.id) }, { screens: { 'pages/home/technician': profile } })
}

const comment = (content: string) => ({ headimg: '', nickname: '小王', content, create_at: '2024-05-02 09:00' })

describe('post detail', () => {
  it('asks for the post by its id and shows it', async () => {
    const app = await openDetail(post({ id: 12, content: '按摩后很舒服', read_num: 8, reply: [comment('赞')] }))
    // The id travels through the page query, so the request carries the text '12' although the
    // record holds a number.
    expect(app.platform.sent(DETAIL)).toEqual([{ dy_id: '12' }])
    expect(app.text()).toContain('按摩后很舒服')
    expect(app.text()).toContain('浏览8次')
    expect(app.text()).toContain('精彩留言')
  })

  it('opens the viewer over all pictures at the tapped one', async () => {
    const image = ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png', '/uploads/4.png']
    const app = await openDetail(post({ image }))
    // Index 2 is the third thumbnail; the viewer gets the whole list plus that zero-based
    // position, so the user can swipe both ways.
    app.page().querySelectorAll<HTMLElement>('.post__grid img')[2].click()
    expect(app.platform.called('previewImage').map((c) => c.args)).toEqual([[image, 2]])
  })

  it('opens the viewer at a single picture', async () => {
    const app = await openDetail(post({ image: ['/uploads/9.png'] }))
    // A single picture is drawn by its own element outside the grid, yet the viewer still expects
    // a list, here of one, and position 0.
    app.page().querySelector<HTMLElement>('.post__single')!.click()
    expect(app.platform.called('previewImage')[0].args).toEqual([['/uploads/9.png'], 0])
  })

  it.each([1, 3])('shows no booking block for a post by role %s', async (type) => {
    const app = await openDetail(post({ type }))
    expect(app.text()).not.toContain('Kelvandi平台签约理疗师')
  })

  it('leads from a physiotherapist\'s post to booking him', async () => {
    // `technician_id` differs from the record's `id` and `uuid`, so the 31 in the query proves
    // which field the booking uses.
    const app = await openDetail(post({ type: 2, technician_id: 31, nickname: '李理疗' }))
    expect(app.text()).toContain('理疗师')
    await app.tap('去预约')
    expect(app.router.stack.at(-1)).toMatchObject({ path: 'pages/home/technician', query: { id: '31' } })
  })

  it('switches like and follow on the post', async () => {
    // The post's id and its author's `uuid` differ so that a mix-up would show: a like names the
    // post, a follow names the author. The like reply carries no count, so the 6 is the screen's
    // own step up from 5.
    const app = await openDetail(post({ id: 5, uuid: 9, dz: 0, dz_num: 5, is_collect: 0 }))
    app.platform.on(LIKE, { code: 1 }).on(FOLLOW, { code: 1 })
    app.page().querySelector<HTMLElement>('.post__like')!.click()
    await app.tap('+关注')
    expect(app.platform.sent(LIKE)).toEqual([{ dy_id: '5' }])
    expect(app.platform.sent(FOLLOW)).toEqual([{ gz_uuid: 9 }])
    expect(app.page().querySelector('.post__like')!.textContent!.trim()).toBe('6')
    expect(app.page().querySelector('.post__follow')!.textContent!.trim()).toBe('已关注')
  })

  it.each(['', '   '])('an empty comment "%s" sends nothing', async (text) => {
    const app = await openDetail(post())
    // A working reply is registered so that a request slipping through would succeed and be
    // recorded; the empty list then shows that the screen itself stopped it. Blanks alone count as
    // empty.
    app.platform.on(REPLY, { code: 1 })
    if (text) await app.type('请输入您的留言', text)
    await app.tap('发送')
    expect(app.platform.toasts).toEqual(['请输入您的留言'])
    expect(app.platform.sent(REPLY)).toEqual([])
  })

  it('after a comment, the list and the count come from the reloaded detail', async () => {
    const first = post({ id: 20, reply_count: 1, reply: [comment('第一条')] })
    const app = await openDetail(first)
    // The new detail is put in place only when the comment arrives, so the opening load still sees
    // the old post. Adding one locally would give 2, so the 7 can come only from the second load.
    app.platform.on(REPLY, () => {
      // the service counts differently from local arithmetic; the screen must show what it says
      app.platform.on(DETAIL, { code: 1, data: { ...first, reply_count: 7, reply: [comment('第一条'), comment('<b>新留言</b>')] } })
      return { code: 1, info: 'ok' }
    })
    await app.type('请输入您的留言', '<b>新留言</b>')
    await app.tap('发送')
    expect(app.platform.sent(REPLY)).toEqual([{ dy_id: '20', content: '<b>新留言</b>' }])
    expect(app.platform.toasts).toContain('留言成功')
    expect(app.platform.sent(DETAIL)).toHaveLength(2)
    expect(app.text()).toContain('<b>新留言</b>')
    // The typed tags must appear as text; a `b` element here would mean that comments are rendered
    // as markup.
    expect(app.page().querySelector('.comment__text b')).toBeNull()
    expect(app.page().querySelector('[aria-label="评论数"]')!.textContent!.trim()).toBe('7')
    expect(app.page().querySelector<HTMLInputElement>('[placeholder="请输入您的留言"]')!.value).toBe('')
  })

  it('keeps the typed comment when the service refuses it', async () => {
    const app = await openDetail(post())
    app.platform.on(REPLY, { code: 0, info: '留言失败' })
    await app.type('请输入您的留言', '写好的话')
    await app.tap('发送')
    await settle()
    expect(app.platform.toasts).toEqual(['留言失败'])
    // The one request is the opening load: a refused comment must not reload the post or empty the
    // field.
    expect(app.platform.sent(DETAIL)).toHaveLength(1)
    expect(app.page().querySelector<HTMLInputElement>('[placeholder="请输入您的留言"]')!.value).toBe('写好的话')
  })
})
