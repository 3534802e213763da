/** The reply body of every operation: code 1 success, 0 failure, 401 expired session. */
export interface ReplyBody<T = unknown> {
  code: 0 | 1 | 401
  info: string
  data: T
}

/** A success carrying its operation's reply record. */
export interface Success<T> extends ReplyBody<T> {
  code: 1
}

/** A failure: the message the client shows, no data. */
export interface Failure extends ReplyBody<null> {
  code: 0
}

export function ok<T>(data: T, info = '操作成功'): Success<T> {
  return { code: 1, info, data }
}

export function fail(info: string): Failure {
  return { code: 0, info, data: null }
}

export function expired(): ReplyBody {
  return { code: 401, info: '登录已过期，请重新登录', data: null }
}

/** A failure that a repository raises; the error handler turns it into fail(info). */
export class UserError extends Error {
  constructor(readonly info: string) {
    super(info)
    this.name = 'UserError'
  }
}

/** Money is kept in fen; outside it is a yuan text with two decimals. */
export function yuan(fen: number | null | undefined): string {
  const n = Math.round(Number(fen) || 0)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Parses a yuan text ("12.5", "12.50") into fen; null when it is not an amount. */
export function toFen(value: unknown): number | null {
  const text = String(value ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
