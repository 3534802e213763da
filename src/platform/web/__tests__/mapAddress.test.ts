/*
 * Pins the two steps from a place to a map link: a user agent and touch count give a device kind,
 * and that kind decides the form of the address. Android and iOS get links for the device's own
 * map with latitude first, while the other two kinds get a web page that takes longitude first.
 */
import { describe, expect, it } from 'vitest'
import { mapAddress, mapDevice } from '../mapAddress'

const STORE = { latitude: 22.543, longitude: 114.058, name: '福田店', address: '深圳市福田区福华路1号' }

describe('map address', () => {
  // The WeChat agents also name iPhone or Android, so the WeChat mark has to win over the system.
  // The two Macintosh rows share one agent string: 5 touch points make it ios, 0 makes it other.
  it.each([
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40', touch: 5, device: 'wechat' },
    { ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40', touch: 5, device: 'wechat' },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_7 like Mac OS X) AppleWebKit/605.1.15 Version/13.1.2 Mobile/15E148 Safari/604.1', touch: 5, device: 'ios' },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', touch: 5, device: 'ios' },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', touch: 0, device: 'other' },
    { ua: 'Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36 Chrome/80.0 Mobile Safari/537.36', touch: 5, device: 'android' },
  ])('$device for $ua', ({ ua, touch, device }) => {
    expect(mapDevice(ua, touch)).toBe(device)
  })

  // The label is the name, a space and the address, percent-encoded. The geo form gives the point
  // twice, the second time in `q` with the label in brackets.
  it.each([
    { device: 'android' as const, address: 'geo:22.543,114.058?q=22.543,114.058(%E7%A6%8F%E7%94%B0%E5%BA%97%20%E6%B7%B1%E5%9C%B3%E5%B8%82%E7%A6%8F%E7%94%B0%E5%8C%BA%E7%A6%8F%E5%8D%8E%E8%B7%AF1%E5%8F%B7)' },
    { device: 'ios' as const, address: 'https://maps.apple.com/?ll=22.543,114.058&q=%E7%A6%8F%E7%94%B0%E5%BA%97%20%E6%B7%B1%E5%9C%B3%E5%B8%82%E7%A6%8F%E7%94%B0%E5%8C%BA%E7%A6%8F%E5%8D%8E%E8%B7%AF1%E5%8F%B7' },
  ])('hands the point to the device map on $device', ({ device, address }) => {
    expect(mapAddress(STORE, device)).toBe(address)
  })

  it.each(['wechat', 'other'] as const)('opens the provider page on %s, longitude first, with name and address', (device) => {
    // Reading the parameters from a parsed URL keeps the check independent of their order and
    // encoding.
    const url = new URL(mapAddress(STORE, device))
    expect(url.protocol).toBe('https:')
    expect(url.searchParams.get('position')).toBe('114.058,22.543')
    expect(url.searchParams.get('name')).toBe('福田店 深圳市福田区福华路1号')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
  })

  it('names the place once when its name is its address, and by the point when it has neither', () => {
    expect(new URL(mapAddress({ ...STORE, name: STORE.address }, 'wechat')).searchParams.get('name')).toBe(STORE.address)
    // Latitude 1 and longitude 2 give the name "1,2", the reverse of the order used in `position`.
    expect(new URL(mapAddress({ latitude: 1, longitude: 2 }, 'wechat')).searchParams.get('name')).toBe('1,2')
  })
})
