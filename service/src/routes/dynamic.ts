import type { FastifyPluginAsync } from 'fastify'
import { id, limitedText, page, position, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import type { FeedKind } from '../repos/feed.js'
import { get, me, post } from './op.js'

const KINDS: Record<string, FeedKind> = { '': 'all', '1': 'near', '2': 'follow' }

/** The community feed: posts, views, comments, likes and follows. */
const dynamic: FastifyPluginAsync = async (app) => {
  const { feed } = app.ctx

  post(app, '/data/api.auth.dynamic/getDynamic', (f, req) => {
    const kind = KINDS[text(f.type)]
    if (!kind) return fail('动态类型错误')
    return ok({ list: feed.list(me(req).id, kind, position(f), page(f.page)) })
  })

  post(app, '/data/api.auth.dynamic/addDynamic', (f, req) => {
    const postId = feed.add(me(req).id, {
      content: limitedText(f.content, TEXT_LIMITS.post.content, '动态内容'),
      image: text(f.image, 4000),
      city: limitedText(f.city, TEXT_LIMITS.post.city, '城市'),
      position: position(f),
    })
    return ok({ id: postId }, '发布成功')
  })

  get(app, '/data/api.auth.dynamic/detail', (f, req) => {
    const postId = id(f.dy_id)
    if (!postId) return fail('动态不存在或已删除')
    return ok(feed.detail(me(req).id, postId))
  })

  get(app, '/data/api.auth.dynamic/reply', (f, req) => {
    const postId = id(f.dy_id)
    if (!postId) return fail('动态不存在或已删除')
    feed.comment(me(req).id, postId, limitedText(f.content, TEXT_LIMITS.comment.content, '留言'))
    return ok(null, '留言成功')
  })

  post(app, '/data/api.auth.dynamic/upDynamic', (f, req) => {
    const postId = id(f.dy_id)
    if (!postId) return fail('动态不存在或已删除')
    const liked = feed.toggleLike(me(req).id, postId)
    return ok({ dz: liked ? 1 : 0 }, liked ? '点赞成功' : '已取消点赞')
  })

  post(app, '/data/api.auth.dynamic/collect', (f, req) => {
    const target = id(f.gz_uuid)
    if (!target) return fail('用户不存在')
    const on = feed.toggleFollow(me(req).id, target)
    return ok({ is_collect: on ? 1 : 0 }, on ? '关注成功' : '已取消关注')
  })
}

export default dynamic
