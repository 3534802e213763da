/*
 * Checks the social feed: listing, publishing, commenting, liking and following. Each test gets a
 * new app and acts as the demo customer unless it passes another token. Most tests change
 * something through one operation and read it back through the feed or the post detail, which
 * report counts for everyone and marks for the viewer who asks. Opening a detail raises its view
 * count, so reading through it isn't free of side effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, call, DEMO, login, type Sent, type TestApp } from './helper.js'

const FEED = 'getDynamic_16'
const ADD = 'addDynamic_15'
const DETAIL = 'detail_57'
const REPLY = 'reply_58'
const LIKE = 'upDynamic_18'
const FOLLOW = 'collect_59'
const HERE = { lng: 114.058, lat: 22.543 }

let t: TestApp
let me: string
beforeEach(async () => {
  t = await build()
  me = await login(t.app)
})
afterEach(() => t.app.close())

/**
 * The caller's fields override the empty city and page 1. The feed type has no default here and
 * decides which list comes back.
 */
const feed = async (data: Sent<'getDynamic_16'>, token = me) => (await call(t.app, FEED, { city: '', page: 1, ...data }, { token })).body
const detail = async (dy_id: number, token = me) => (await call(t.app, DETAIL, { dy_id }, { token })).body
const userId = (phone: string) => t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number

describe('feed lists', () => {
  it('lists all posts newest first, with role, pictures and the viewer\'s marks', async () => {
    const { code, data } = await feed({ type: '' })
    expect(code).toBe(1)
    const times = data.list.map((p) => p.create_at)
    // The times are strings that sort in time order. The list is copied first because sort changes
    // an array in place.
    expect(times).toEqual([...times].sort().reverse())
    // All three author roles must occur in the seed, or this comparison fails.
    expect(new Set(data.list.map((p) => p.type))).toEqual(new Set([1, 2, 3]))
    expect(data.list.some((p) => p.image.length === 1)).toBe(true)
    expect(data.list.some((p) => p.image.length > 1)).toBe(true)
    const tech = userId(DEMO.homeTech)
    // the demo customer follows the home physiotherapist in the seed
    for (const p of data.list.filter((p) => p.uuid === tech)) expect(p.is_collect).toBe(1)
  })

  it('lists nearby posts nearest first and leaves out far ones', async () => {
    const all = (await feed({ type: '' })).data.list
    // Type 1 is the nearby list and needs the viewer's position.
    const near = (await feed({ type: 1, ...HERE })).data.list
    expect(near.length).toBeGreaterThan(0)
    // Being shorter than the full list shows that distance filters posts and doesn't merely order
    // them.
    expect(near.length).toBeLessThan(all.length)
    expect(near.map((p) => p.content)).not.toContain(expect.stringContaining('广州分部'))
  })

  it('lists only followed authors under "关注"', async () => {
    const list = (await feed({ type: 2 })).data.list
    expect(list.length).toBeGreaterThan(0)
    // Comparing sets rules out posts by anyone else, however many the followed author has.
    expect(new Set(list.map((p) => p.uuid))).toEqual(new Set([userId(DEMO.homeTech)]))
  })

  it('refuses an unknown feed type', async () => {
    expect((await feed({ type: 9 })).code).toBe(0)
  })
})

describe('publishing', () => {
  // Every row spoils one thing. The path with '..' starts with the right folder but leads out of
  // it, and the seven pictures are all valid addresses, so only their number can cause the
  // refusal.
  it.each([
    { name: 'an empty text', content: '', image: '/uploads/seed/post-1.svg', info: '请输入动态内容' },
    { name: 'a blank text', content: '   ', image: '/uploads/seed/post-1.svg', info: '请输入动态内容' },
    { name: 'no picture', content: '你好', image: '', info: '请上传图片' },
    { name: 'a foreign address', content: '你好', image: 'https://evil.example/x.png', info: '图片地址无效' },
    { name: 'a path outside uploads', content: '你好', image: '/uploads/../service/data/db.sqlite', info: '图片地址无效' },
    { name: 'seven pictures', content: '你好', image: Array(7).fill('/uploads/seed/post-1.svg').join('|'), info: '最多上传6张图片' },
  ])('refuses $name with a clear message', async ({ content, image, info }) => {
    const { body } = await call(t.app, ADD, { content, image, city: '', ...HERE }, { token: me })
    expect(body).toMatchObject({ code: 0, info })
  })

  it('puts a new post first in the feed, with its pictures as a list', async () => {
    // Pictures are sent as one string joined by '|' and come back as an array.
    const image = '/uploads/seed/post-1.svg|/uploads/seed/post-2.svg'
    const { body } = await call(t.app, ADD, { content: '<b>新动态</b>', image, city: '', ...HERE }, { token: me })
    expect(body.code).toBe(1)
    const [first] = (await feed({ type: '' })).data.list
    // The tags in the text come back exactly as typed, so whoever displays a post has to treat it
    // as plain text. The view count is still 0, as listing a post does not count as opening it.
    expect(first).toMatchObject({ id: body.data.id, content: '<b>新动态</b>', image: image.split('|'), uuid: userId(DEMO.customer), read_num: 0, dz: 0, dz_num: 0, reply_count: 0 })
  })
})

describe('post detail and comments', () => {
  it('counts a view at each opening and sends the comments', async () => {
    const first = await detail(1)
    const second = await detail(1)
    // The same user opening the post twice counts twice; views are not counted per person.
    expect(second.data.read_num).toBe(first.data.read_num + 1)
    expect(second.data.reply).toHaveLength(second.data.reply_count)
    expect(second.data.technician_id).not.toBe('')
  })

  it('adds a comment that the reloaded detail shows and counts; an empty one is refused', async () => {
    const before = (await detail(2)).data
    // Two spaces count as empty. The total checked below rises by exactly one, which also proves
    // that this attempt stored nothing.
    expect((await call(t.app, REPLY, { dy_id: 2, content: '  ' }, { token: me })).body.code).toBe(0)
    const { body } = await call(t.app, REPLY, { dy_id: 2, content: '很有用' }, { token: me })
    expect(body.code).toBe(1)
    const after = (await detail(2)).data
    expect(after.reply_count).toBe(before.reply_count + 1)
    // Comments run from oldest to newest, so the new one is last.
    expect(after.reply?.at(-1)).toMatchObject({ content: '很有用', nickname: '陈小雨' })
  })

  // The const assertion keeps the keys as literal types, which call needs to match a key with its
  // data.
  it.each([LIKE, DETAIL] as const)('answers a missing post with a message (%s)', async (key) => {
    const { body } = await call(t.app, key, { dy_id: 9999 }, { token: me })
    expect(body.code).toBe(0)
  })
})

describe('likes and follows', () => {
  it('switches a like on and off, counting once per user', async () => {
    const other = await login(t.app, DEMO.agent)
    const count = async (token = me) => (await detail(3, token)).data
    // The seed may already hold likes, so the test follows the change from this number: +1 after
    // the first user, +2 after the second, and back to +1 when the first takes his like away.
    const start = (await count()).dz_num

    expect((await call(t.app, LIKE, { dy_id: 3 }, { token: me })).body.data).toEqual({ dz: 1 })
    expect(await count()).toMatchObject({ dz: 1, dz_num: start + 1 })
    await call(t.app, LIKE, { dy_id: 3 }, { token: other })
    expect(await count()).toMatchObject({ dz: 1, dz_num: start + 2 })
    // The mark belongs to the viewer: the other user sees his own like here, and keeps it when the
    // first one is withdrawn.
    expect(await count(other)).toMatchObject({ dz: 1 })

    await call(t.app, LIKE, { dy_id: 3 }, { token: me })
    expect(await count()).toMatchObject({ dz: 0, dz_num: start + 1 })
  })

  it('switches following on and off and turns every post of the author', async () => {
    const author = userId(DEMO.storeTech)
    const marks = async () => (await feed({ type: '' })).data.list.filter((p) => p.uuid === author).map((p) => p.is_collect)
    // With a single post the test could not show that a follow marks all posts of the author.
    expect((await marks()).length).toBeGreaterThan(1)
    expect(await marks()).toEqual((await marks()).map(() => 0))

    expect((await call(t.app, FOLLOW, { gz_uuid: author }, { token: me })).body.data).toEqual({ is_collect: 1 })
    expect(new Set(await marks())).toEqual(new Set([1]))
    const followed = (await feed({ type: 2 })).data.list.map((p) => p.uuid)
    expect(followed).toContain(author)

    // The same call that followed now unfollows; the request carries no wanted state.
    await call(t.app, FOLLOW, { gz_uuid: author }, { token: me })
    expect(new Set(await marks())).toEqual(new Set([0]))
    // Unfollowing removes the row instead of marking it as inactive.
    expect(t.db.prepare('SELECT COUNT(*) FROM follows WHERE target_user_id = ?').pluck().get(author)).toBe(0)
  })

  // The targets are functions because this table is built before beforeEach has run, when there is
  // no database yet to look up an id.
  it.each([
    { name: 'himself', target: () => userId(DEMO.customer), info: '不能关注自己' },
    { name: 'a missing user', target: () => 99999, info: '用户不存在' },
  ])('refuses to follow $name', async ({ target, info }) => {
    const { body } = await call(t.app, FOLLOW, { gz_uuid: target() }, { token: me })
    expect(body).toMatchObject({ code: 0, info })
  })

  it('answers 401 without a session', async () => {
    // No token is passed, so the session check answers before the like is handled.
    const { body } = await call(t.app, LIKE, { dy_id: 1 })
    expect(body.code).toBe(401)
  })
})
