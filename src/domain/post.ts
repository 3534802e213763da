/** A post of the feed as the service returns it. */
export interface PostRecord {
  id: number | string
  /** The author's user id, sent as `gz_uuid` to follow. */
  uuid: number | string
  headimg: string
  nickname: string
  /** Author's role: 1 ordinary user, 2 physiotherapist, 3 agent. */
  type: number | string
  is_collect: number | string
  content: string
  image: string[] | string
  read_num: number
  create_at: string
  reply_count: number
  dz: number | string
  dz_num: number
}

export interface CommentEntry {
  headimg: string
  nickname: string
  content: string
  create_at: string
}

export interface PostDetail extends PostRecord {
  technician_id?: number | string
  reply?: CommentEntry[]
}

const ROLE_TAGS: Record<string, string> = { '1': '普通', '2': '理疗师', '3': '代理' }

export function roleTag(type: unknown): string {
  return ROLE_TAGS[String(type ?? '')] ?? ''
}

/** Picture addresses of a post; a "|"-joined text is accepted as well as a list. */
export function pictures(post: Pick<PostRecord, 'image'> | null | undefined): string[] {
  const image = post?.image
  if (Array.isArray(image)) return image.filter(Boolean)
  if (typeof image === 'string') return image.split('|').filter(Boolean)
  return []
}

export const isOn = (flag: unknown): boolean => Number(flag) === 1

/** Like switched: the flag flips and the count moves the same way. */
export function toggleLike(post: Pick<PostRecord, 'dz' | 'dz_num'>): void {
  const liked = isOn(post.dz)
  post.dz = liked ? 0 : 1
  post.dz_num = Math.max(0, Number(post.dz_num || 0) + (liked ? -1 : 1))
}
