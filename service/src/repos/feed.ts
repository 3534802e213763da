/*
 * Serves the community feed from posts, post_comments, post_likes and follows. Reads of posts go
 * through one shared SELECT that adds the author and what the viewer has liked or followed, and
 * its rows are then shaped by record for the reply. Posting and commenting look for an identical
 * recent row first, so a repeated request stores nothing new within REPLAY_MS. Likes and follows
 * are switches that check and write inside a transaction. Deleted posts, and posts of deleted
 * users, are treated as absent throughout.
 */
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatTime } from '../clock.js'
import { UserError } from '../reply.js'
import { UserType } from '../states.js'
import { distanceKm, type Position } from './discovery.js'
import { REPLAY_MS } from './shared.js'

export const PAGE_SIZE = 20
export const MAX_POST_PICTURES = 6
/** Posts farther than this are not "nearby". */
export const NEAR_KM = 50

export type FeedKind = 'all' | 'near' | 'follow'

/**
 * A row of the base query below. image is the stored JSON text, not a list. dz tells whether the
 * viewer likes the post and dz_num how many users do; is_collect tells whether the viewer follows
 * the author.
 */
interface PostRow {
  id: number
  user_id: number
  content: string
  image: string
  lng: number | null
  lat: number | null
  read_num: number
  created_at: number
  nickname: string
  headimg: string
  type: number
  reply_count: number
  dz_num: number
  dz: number
  is_collect: number
}

/** Only addresses of our own uploads (or seed pictures) are kept as pictures. */
export const PICTURE = /^\/uploads\/(seed\/)?[a-z0-9-]{1,64}\.(png|jpg|gif|webp|svg)$/

/** Picture addresses joined with "|"; anything that is not one of our uploads is refused. */
export function parsePictures(value: string, max: number): string[] {
  // Empty parts are dropped, so an empty value gives an empty list and "a||b" counts as two
  // pictures. Whether at least one is required is left to the caller.
  const list = value.split('|').map((s) => s.trim()).filter(Boolean)
  if (list.some((url) => !PICTURE.test(url))) throw new UserError('图片地址无效')
  if (list.length > max) throw new UserError(`最多上传${max}张图片`)
  return list
}

/**
 * Reads back what add stored with JSON.stringify. Text that is not JSON, or not an array, yields
 * no pictures instead of failing the whole page of posts.
 */
function pictureList(stored: string): string[] {
  try {
    const v = JSON.parse(stored)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** Posts, comments, likes and follows of the community feed. */
export function createFeedRepository(db: DB, clock: Clock) {
  // every post with its author and the counts the viewer (bound as @viewer) sees
  const base = `
    SELECT p.id, p.user_id, p.content, p.image, p.lng, p.lat, p.read_num, p.created_at,
      u.nickname, u.headimg, u.type,
      (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = p.id) AS reply_count,
      (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id) AS dz_num,
      EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS dz,
      EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.target_user_id = p.user_id) AS is_collect
    FROM posts p JOIN users u ON u.id = p.user_id
    WHERE p.deleted_at IS NULL AND u.deleted_at IS NULL`
  // The id breaks ties between posts of the same moment; without it OFFSET paging could repeat or
  // skip one of them.
  const newest = ' ORDER BY p.created_at DESC, p.id DESC'
  // base ends inside its WHERE clause, so the variants here can append further AND conditions
  // before the ordering.
  const allPage = db.prepare(`${base}${newest} LIMIT @limit OFFSET @offset`)
  const followPage = db.prepare(`${base} AND p.user_id IN (SELECT target_user_id FROM follows WHERE user_id = @viewer)${newest} LIMIT @limit OFFSET @offset`)
  // Has no LIMIT because distance is worked out in JavaScript: the page can be cut only after
  // every placed post has been measured.
  const placed = db.prepare(`${base} AND p.lng IS NOT NULL AND p.lat IS NOT NULL${newest}`)
  const one = db.prepare(`${base} AND p.id = @id`)
  const countView = db.prepare('UPDATE posts SET read_num = read_num + 1 WHERE id = ? AND deleted_at IS NULL')
  const technicianOf = db.prepare('SELECT id FROM technicians WHERE user_id = ?').pluck()
  // Commenters are not filtered by deleted_at, so a comment outlives the soft deletion of its
  // author's account, in step with reply_count, which counts every comment row.
  const comments = db.prepare(`SELECT c.content, c.created_at, u.nickname, u.headimg
    FROM post_comments c JOIN users u ON u.id = c.user_id WHERE c.post_id = ? ORDER BY c.id`)
  const insertComment = db.prepare('INSERT INTO post_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  // The time bound is strict: a post made at T no longer matches once the clock reaches T +
  // REPLAY_MS, and the same content is then stored as a new post.
  const samePost = db.prepare('SELECT id FROM posts WHERE user_id = ? AND content = ? AND image = ? AND created_at > ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1').pluck()
  const sameComment = db.prepare('SELECT 1 FROM post_comments WHERE post_id = ? AND user_id = ? AND content = ? AND created_at > ?').pluck()
  const insertPost = db.prepare('INSERT INTO posts (user_id, content, image, city, lng, lat, read_num, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
  // Applies the same two deleted_at conditions as base, so a post that passes mustExist is also
  // one that the single-post query can return.
  const postExists = db.prepare('SELECT 1 FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = ? AND p.deleted_at IS NULL AND u.deleted_at IS NULL').pluck()
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').pluck()
  const liked = db.prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND user_id = ?').pluck()
  const like = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  const unlike = db.prepare('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?')
  const following = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND target_user_id = ?').pluck()
  const follow = db.prepare('INSERT INTO follows (user_id, target_user_id, created_at) VALUES (?, ?, ?)')
  const unfollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND target_user_id = ?')

  // Turns a row into the reply's shape. uuid carries the author's user id, and the two viewer
  // flags become plain 0 or 1.
  const record = (r: PostRow) => ({
    id: r.id,
    uuid: r.user_id,
    headimg: r.headimg,
    nickname: r.nickname,
    type: r.type,
    is_collect: r.is_collect ? 1 : 0,
    content: r.content,
    image: pictureList(r.image),
    read_num: r.read_num,
    create_at: formatTime(r.created_at),
    reply_count: r.reply_count,
    dz: r.dz ? 1 : 0,
    dz_num: r.dz_num,
  })

  function mustExist(postId: number) {
    if (!postExists.get(postId)) throw new UserError('动态不存在或已删除')
  }

  return {
    /** One page of 20: newest first, or nearest first for "nearby" when a position came. */
    list(viewer: number, kind: FeedKind, from: Position | null, pageNo: number) {
      // Pages count from 1, so page 3 starts at offset 40.
      const offset = (pageNo - 1) * PAGE_SIZE
      let rows: PostRow[]
      if (kind === 'follow') {
        rows = followPage.all({ viewer, limit: PAGE_SIZE, offset }) as PostRow[]
      } else if (kind === 'near' && from) {
        const near = (placed.all({ viewer }) as PostRow[])
          .map((r) => ({ r, km: distanceKm(from, { lng: r.lng!, lat: r.lat! }) }))
          .filter((x) => x.km <= NEAR_KM)
        // a stable sort keeps newest first among equally near posts
        near.sort((a, b) => a.km - b.km)
        rows = near.slice(offset, offset + PAGE_SIZE).map((x) => x.r)
      } else {
        rows = allPage.all({ viewer, limit: PAGE_SIZE, offset }) as PostRow[]
      }
      return rows.map(record)
    },

    /** The post with its comments; each opening counts one view. */
    detail(viewer: number, postId: number) {
      mustExist(postId)
      // Counts before reading, so the returned read_num includes this opening: a post stored with
      // 0 views is shown with 1. mustExist comes first so that a missing post is refused, not read
      // as undefined below.
      countView.run(postId)
      const row = one.get({ viewer, id: postId }) as PostRow
      const reply = (comments.all(postId) as Array<{ content: string; created_at: number; nickname: string; headimg: string }>).map((c) => ({
        headimg: c.headimg, nickname: c.nickname, content: c.content, create_at: formatTime(c.created_at),
      }))
      // Only authors typed as physiotherapists are looked up. One without a technicians row ends
      // up like any other author, with an empty technician_id.
      const technician = row.type === UserType.physiotherapist ? (technicianOf.get(row.user_id) as number | undefined) ?? null : null
      return { ...record(row), technician_id: technician ?? '', reply }
    },

    add(viewer: number, input: { content: string; image: string; city: string; position: Position | null }) {
      if (!input.content) throw new UserError('请输入动态内容')
      const pictures = parsePictures(input.image, MAX_POST_PICTURES)
      if (pictures.length === 0) throw new UserError('请上传图片')
      const now = clock.now()
      // Serialised before the lookup because samePost compares the stored text; the same pictures
      // in another order therefore make a different post.
      const image = JSON.stringify(pictures)
      const first = samePost.get(viewer, input.content, image, now - REPLAY_MS) as number | undefined
      // A repeat gets the id of the post already stored, so the caller cannot tell it from a first
      // success.
      if (first !== undefined) return first
      // A missing position is stored as two nulls, which keeps the post out of "near" but not out
      // of the other lists.
      const info = insertPost.run(viewer, input.content, image, input.city,
        input.position?.lng ?? null, input.position?.lat ?? null, now)
      return Number(info.lastInsertRowid)
    },

    comment(viewer: number, postId: number, content: string) {
      if (!content) throw new UserError('请输入您的留言')
      mustExist(postId)
      const now = clock.now()
      // A repeated comment returns quietly, as if it had just been stored. The match includes the
      // post, so the same words under another post go through.
      if (sameComment.get(postId, viewer, content, now - REPLAY_MS)) return
      insertComment.run(postId, viewer, content, now)
    },

    /** Switches the viewer's like; returns whether the post is liked now. */
    toggleLike: db.transaction((viewer: number, postId: number): boolean => {
      mustExist(postId)
      if (liked.get(postId, viewer)) {
        unlike.run(postId, viewer)
        return false
      }
      like.run(postId, viewer, clock.now())
      return true
    }),

    /** Switches following of an author; returns whether the viewer follows now. */
    toggleFollow: db.transaction((viewer: number, target: number): boolean => {
      // Refused before any lookup, so no follows row made here points a user at himself.
      if (target === viewer) throw new UserError('不能关注自己')
      if (!userExists.get(target)) throw new UserError('用户不存在')
      if (following.get(viewer, target)) {
        unfollow.run(viewer, target)
        return false
      }
      follow.run(viewer, target, clock.now())
      return true
    }),
  }
}

export type FeedRepository = ReturnType<typeof createFeedRepository>
