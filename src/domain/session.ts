/** The session token inside a sign-in reply's `token` record. */
export function tokenOf(data: unknown): string {
  const record = (data as { token?: { token?: unknown } } | null)?.token
  return typeof record?.token === 'string' ? record.token : ''
}
