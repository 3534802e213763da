/*
 * Checks the one function that both reads and writes stored entries: a second argument makes it a
 * write. The fake platform exposes the memory behind the storage, so cases can plant a broken
 * entry, make writes throw, or count what remains.
 */
import { describe, expect, it, vi } from 'vitest'
import { item, wipeStorage } from '@/app/storage'
import { fake } from '@/test/kit'

describe('storage helper', () => {
  it('keeps values with their type and reads a never-written key as empty', () => {
    item('searTech', ['推拿', '艾灸'])
    item('city', '广州')
    item('appointmentDetails', { order_type: 1, goods_id: '3' } as never)
    expect(item('searTech')).toEqual(['推拿', '艾灸'])
    expect(item('city')).toBe('广州')
    expect(item('appointmentDetails')).toEqual({ order_type: 1, goods_id: '3' })
    expect(item('pid')).toBe('')
    item('token', '')
    expect(item('token')).toBe('')
  })

  it('gives the empty value for an unreadable entry and drops a refused write', () => {
    // Written past the helper under its prefixed key, as text that JSON.parse rejects.
    fake().memory.set('kv:city', '{not json')
    expect(item('city')).toBe('')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Browsers throw this kind of error when storage is full; the caller must see only a warning.
    fake().storage.set = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    expect(() => item('city', '深圳')).not.toThrow()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('wipe removes every entry', () => {
    for (const key of ['token', 'userinfo', 'city', 'address', 'searTech', 'pid', 'appointmentDetails'] as const) {
      item(key, 'x' as never)
    }
    wipeStorage()
    expect(fake().memory.size).toBe(0)
  })
})
