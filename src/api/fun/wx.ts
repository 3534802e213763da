import { platform } from '@/platform'

export interface AuthorizationResult {
  bor: boolean
  data: { code: string; state: string }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Reads the authorization code and state from a page address of the form
 * "https://host/?code=X&state=Y#/pages/...". Only pairs named exactly `code` and `state` count.
 */
export function parseAuthorization(address: string): AuthorizationResult {
  const result: AuthorizationResult = { bor: false, data: { code: '', state: '' } }
  const at = address.indexOf('/?')
  if (at < 0) return result
  let query = address.slice(at + 2)
  const route = query.indexOf('#/')
  if (route >= 0) query = query.slice(0, route)
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    const name = piece.slice(0, eq)
    const value = piece.slice(eq + 1)
    if (name === 'code') result.data.code = decode(value)
    else if (name === 'state') result.data.state = decode(value.split('#')[0])
  }
  result.bor = result.data.code !== ''
  return result
}

/** The authorization result, or undefined where no authorization can happen (outside WeChat's browser). */
export function wxAuthorize(): AuthorizationResult | undefined {
  if (!platform.isWeChatBrowser()) return undefined
  const address = platform.pageAddress()
  if (!address) return undefined
  return parseAuthorization(address)
}

/** Drops the used authorization query, keeping the route after "#/", so a reload does not resend the code. */
export function dropAuthorizationQuery(): void {
  const address = platform.pageAddress()
  const at = address.indexOf('/?')
  if (at < 0) return
  const route = address.indexOf('#/', at)
  platform.replacePageAddress(address.slice(0, at + 1) + (route >= 0 ? address.slice(route) : ''))
}
