import { request, type Envelope, type RequestData, type RequestOptions } from './request'
import { operations, type OperationEntry, type Operations } from './operations'

/** One service operation as a screen calls it: its request record in, its reply record out. */
export interface Operation<Req, Reply> {
  (data?: Req, fun?: (cached: Envelope<Reply>) => void): Promise<Envelope<Reply>>
  readonly method: OperationEntry<Req, Reply>['method']
  readonly path: string
  /** The same call for work the user did not ask for: no loading indicator, no failure toast, no cache. */
  quiet(data?: Req): Promise<Envelope<Reply>>
}

function operation<Req, Reply>(entry: OperationEntry<Req, Reply>): Operation<Req, Reply> {
  const { method, path } = entry
  const call = (data?: Req, fun?: (cached: Envelope<Reply>) => void) => {
    const options: RequestOptions<Reply> = { isCache: true, toast: true, loading: false, loadingText: '加载中', fun }
    // request records are plain field objects; the request layer only serializes them
    return request<Reply>(method, path, data as RequestData, options)
  }
  const quiet = (data?: Req) =>
    request<Reply>(method, path, data as RequestData, { isCache: false, toast: false, loading: false, loadingText: '' })
  return Object.assign(call, { method, path, quiet })
}

export type Catalogue = {
  [K in keyof Operations]: Operations[K] extends OperationEntry<infer Q, infer P> ? Operation<Q, P> : never
}

/** Every service operation, by key, in catalogue order. */
export const $http = Object.fromEntries(
  Object.entries(operations).map(([key, entry]) => [key, operation(entry as OperationEntry<unknown, unknown>)]),
) as Catalogue
