import type { FastifyRequest } from 'fastify'
import { UserError } from './reply.js'

export type Fields = Record<string, unknown>

/** The request's named fields: the query string merged with the form body. */
export function fields(request: FastifyRequest): Fields {
  const query = isRecord(request.query) ? request.query : {}
  const body = isRecord(request.body) ? request.body : {}
  return { ...query, ...body }
}

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text field; lists and records count as not set. */
export function text(v: unknown, max = 2000): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') return ''
  return v.trim().slice(0, max)
}

/**
 * A typed text that must fit in max (String.length after trimming, as an input's maxlength
 * counts); a longer one is refused naming the field, since a cut text would be saved as
 * something the user never wrote.
 */
export function limitedText(v: unknown, max: number, label: string): string {
  const t = text(v, Number.POSITIVE_INFINITY)
  if (t.length > max) throw new UserError(`${label}最多${max}个字`)
  return t
}

/** A whole number field, or null when absent or not a whole number. */
export function int(v: unknown): number | null {
  const t = text(v)
  if (!/^-?\d{1,15}$/.test(t)) return null
  return Number(t)
}

/** A positive id, or null. */
export function id(v: unknown): number | null {
  const n = int(v)
  return n !== null && n > 0 ? n : null
}

/** A flag field such as the sort keys: set when it reads 1. */
export function flag(v: unknown): boolean {
  return text(v) === '1'
}

export function number(v: unknown): number | null {
  const t = text(v)
  if (t === '' || !/^-?\d+(\.\d+)?$/.test(t)) return null
  return Number(t)
}

/** A coordinate pair, or null unless both are plausible. */
export function position(f: { readonly lng?: unknown; readonly lat?: unknown }): { lng: number; lat: number } | null {
  const lng = number(f.lng)
  const lat = number(f.lat)
  if (lng === null || lat === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

/** Page number from 1; anything else reads as 1. */
export function page(v: unknown): number {
  const n = int(v)
  return n !== null && n >= 1 && n <= 100000 ? n : 1
}

/** A list of ids, from a qs list (a[0]=1&a[1]=2), a single value or a comma-joined text. */
export function idList(v: unknown): number[] {
  const raw: unknown[] = Array.isArray(v) ? v
    : typeof v === 'object' && v !== null ? Object.values(v)
    : text(v).split(',')
  return [...new Set(raw.map(id).filter((n): n is number => n !== null))].slice(0, 500)
}

/** A list of short texts (tags), from a qs list or a comma-joined text. */
export function textList(v: unknown, maxItems = 20, maxLen = 20): string[] {
  const raw: unknown[] = Array.isArray(v) ? v
    : typeof v === 'object' && v !== null ? Object.values(v)
    : text(v).split(',')
  return raw.map((x) => text(x, maxLen)).filter((s) => s !== '').slice(0, maxItems)
}

/** Tags as textList reads them, each refused rather than cut when too long, the list when too long. */
export function limitedList(v: unknown, maxItems: number, maxLen: number, label: string, tooMany: string): string[] {
  const raw: unknown[] = Array.isArray(v) ? v
    : typeof v === 'object' && v !== null ? Object.values(v)
    : text(v, Number.POSITIVE_INFINITY).split(',')
  const list = raw.map((x) => text(x, Number.POSITIVE_INFINITY)).filter((s) => s !== '')
  if (list.length > maxItems) throw new UserError(tooMany)
  for (const s of list) if (s.length > maxLen) throw new UserError(`${label}最多${maxLen}个字`)
  return list
}

export const PHONE = /^1[3-9]\d{9}$/
