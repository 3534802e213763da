/*
 * Serves the community feed: listing and publishing posts, reading one, commenting, liking and
 * following. Handlers turn the request fields into ids, limited texts and a position, then pass
 * them with the caller's id to the feed repository. Operations on one post refuse a missing dy_id
 * before the repository is asked.
 */
import type { FastifyPluginAsync } from 'fastify'
import { id, limitedText, page, position, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok } from '../reply.js'
import type { FeedKind } from '../repos/feed.js'
import { me, operation } from './op.js'

/**
 * A request without a type gets the whole feed; an unlisted one such as "3" finds no kind and is
 * refused.
 */
const KINDS: Record<string, FeedKind> = { '': 'all', '1': 'near', '2': 'follow' }

/** The community feed: posts, views, comments, likes and follows. */
const dynamic: FastifyPluginAsync = async (app) => {
  const { feed } = app.ctx

  operation(app, 'getDynamic_16', (f, req) => {
    const kind = KINDS[text(f.type)]
    if (!kind) return fail('动态类型错误')
    return ok({ list: feed.list(me(req).id, kind, position(f), page(f.page)) })
  })

  operation(app, 'addDynamic_15', (f, req) => {
    const postId = feed.add(me(req).id, {
      content: limitedText(f.content, TEXT_LIMITS.post.content, '动态内容'),
      image: text(f.image, 4000),
      city: limitedText(f.city, TEXT_LIMITS.post.city, '城市'),
      position: position(f),
    })
    return ok({ id: postId }, '发布成功')
  })

  operation(app, 'detail_57', (f, req) => {
    const postId = id(f.dy_id)
    if (!postId) return fail('动态不存在或已删除')
    return ok(feed.detail(me(req).id, postId))
  })

  operation(app, 'reply_58', (f, req) => {
    const postId = id(f.dy_id)
    if (!postId) return fail('动态不存在或已删除')
    feed.comment(me(req).id, postId, limitedText(f.content, TEXT_LIMITS.comment.content, '留言'))
    return ok(null, '留言成功')
  })

  operation(app, 'upDynamic_18', (f, req) => {
    const postId = id(f.dy_id)
    if (!postId) return fail('动态不存在或已删除')
    // The returned state fills both dz and the message, so a second call by the same user reports
    // the like as withdrawn.
    const liked = feed.toggleLike(me(req).id, postId)
    return ok({ dz: liked ? 1 : 0 }, liked ? '点赞成功' : '已取消点赞')
  })

  // The target here is a user, read from gz_uuid, not a post.
  operation(app, 'collect_59', (f, req) => {
    const target = id(f.gz_uuid)
    if (!target) return fail('用户不存在')
    const on = feed.toggleFollow(me(req).id, target)
    return ok({ is_collect: on ? 1 : 0 }, on ? '关注成功' : '已取消关注')
  })
}

export default dynamic
