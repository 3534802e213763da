/** Records every area shares: ids, codes, list pages and the field values screens send. */

/** Ids arrive as numbers or texts; both name the same record. */
export type Id = number | string

/** A code as the service sends it; compare with `isCode`. */
export type Code = number | string

/** A list reply: one page of rows under `list`. */
export interface ListPage<T> {
  list: T[]
  total?: number
  page?: number
  limit?: number
}

/** A field value as a screen sends it. */
export type Param = string | number

/** A field sent as a list (qs encodes it as `name[0]`, `name[1]`, …). */
export type ParamList = Array<string | number>

export interface PageRequest {
  page?: number
}

/** No request fields. */
export type NoRequest = Record<string, never>
