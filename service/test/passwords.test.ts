/*
 * Checks that a stored password value, made by either hash function, verifies against its own
 * password and not against others, and that malformed values are refused.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashSeedPassword, verifyPassword } from '../src/auth.js'

describe('password hashes', () => {
  it.each([
    ['a hash of its own', hashPassword],
    ['a seed hash', hashSeedPassword],
  ])('%s accepts the password and nothing else', (_name, hash) => {
    const stored = hash('kelvandi123')
    expect(verifyPassword('kelvandi123', stored)).toBe(true)
    expect(verifyPassword('kelvandi124', stored)).toBe(false)
    expect(verifyPassword('', stored)).toBe(false)
  })

  it('gives each seeded user a distinct value for the same password', () => {
    const a = hashSeedPassword('kelvandi123')
    const b = hashSeedPassword('kelvandi123')
    expect(a).not.toBe(b)
    expect(verifyPassword('kelvandi123', b)).toBe(true)
    // a mac from one user's record does not fit another's salt
    const [scheme, keySalt, saltA] = a.split('$')
    // Only the fourth part, the mac, comes from the other record. The value is still well formed,
    // so it is the mac comparison that has to fail.
    const mixed = [scheme, keySalt, saltA, b.split('$')[3]].join('$')
    expect(verifyPassword('kelvandi123', mixed)).toBe(false)
  })

  // Null, too few parts, an empty part, non-hex text or an unknown scheme must give false, not an
  // exception.
  it.each([
    null, '', 'scrypt', 'scrypt$$', 'scrypt$00$', 'scrypt$00$zz', 'scrypt-mac$00$00', 'scrypt-mac$00$00$', 'md5$00$00',
  ])('refuses the malformed stored value %j', (stored) => {
    expect(verifyPassword('kelvandi123', stored)).toBe(false)
  })
})
