import type { PostDetail } from '@/domain/post'

let nextId = 100

/** A post record as the service sends it; override what a test is about. */
export function post(over: Partial<PostDetail> = {}): PostDetail {
  // The counter moves even when `over` brings its own id, so the default nickname and content keep
  // the counter's number.
  const id = nextId++
  return {
    id,
    uuid: 7,
    headimg: '/uploads/a.png',
    nickname: `作者${id}`,
    type: 1,
    is_collect: 0,
    content: `内容${id}`,
    image: [],
    read_num: 3,
    create_at: '2024-05-01 10:00',
    reply_count: 0,
    dz: 0,
    dz_num: 0,
    ...over,
  }
}

export const FEED = 'getDynamic_16'
export const LIKE = 'upDynamic_18'
export const FOLLOW = 'collect_59'
export const DETAIL = 'detail_57'
export const REPLY = 'reply_58'
export const ADD = 'addDynamic_15'
