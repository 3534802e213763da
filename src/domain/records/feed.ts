/** Records of the feed: posts, comments, likes and follows. */
import type { Code, Id, PageRequest, Param } from './shared'

/** A like switched: 1 liked, 0 not. */
export interface LikeState {
  dz: Code
}

/** A post of the feed as the service returns it. */
export interface PostRecord {
  id: Id
  /** The author's user id, sent as `gz_uuid` to follow. */
  uuid: Id
  headimg: string
  nickname: string
  /** Author's role: 1 ordinary user, 2 physiotherapist, 3 agent. */
  type: Code
  is_collect: Code
  content: string
  image: string[] | string
  read_num: number
  create_at: string
  reply_count: number
  dz: Code
  dz_num: number
}

export interface CommentEntry {
  headimg: string
  nickname: string
  content: string
  create_at: string
}

export interface PostDetail extends PostRecord {
  technician_id?: Id
  reply?: CommentEntry[]
}

export interface CreatedPost {
  id: Id
}

export interface NewPostRequest {
  content: string
  image: string
  city: string
  lng: Param
  lat: Param
}

export interface FeedRequest extends PageRequest {
  /** "" all, 1 nearby, 2 followed. */
  type: Param
  city?: string
  lng?: Param
  lat?: Param
}

export interface PostRequest {
  dy_id: Id
}

export interface CommentRequest extends PostRequest {
  content: string
}

export interface FollowRequest {
  gz_uuid: Id
}
