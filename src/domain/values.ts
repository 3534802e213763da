/** How the service's values compare: ids and codes by value, empty texts as not set. */

/** The same record: ids compared as texts; an empty id matches none. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Codes are compared by value: 1 and "1" are the same code. */
export const isCode = (value: unknown, code: number): boolean =>
  value !== undefined && value !== null && value !== '' && Number(value) === code

/** Empty text, null and a missing value are treated alike as not set. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''
