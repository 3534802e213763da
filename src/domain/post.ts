import type { PostRecord } from './records'

export type { CommentEntry, PostDetail, PostRecord } from './records'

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
