import type { SignedInRecord } from './records'

/** The session token inside a sign-in reply's `token` record; "" when the reply carries none. */
export function tokenOf(data: Pick<Partial<SignedInRecord>, 'token'> | null | undefined): string {
  const token = data?.token?.token
  return typeof token === 'string' ? token : ''
}
