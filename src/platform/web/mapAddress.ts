import type { ChosenPlace, Position } from '../types'

/** Where a browser runs, as far as opening a map goes. */
export type MapDevice = 'wechat' | 'ios' | 'android' | 'other'

export function mapDevice(userAgent: string, touchPoints = 0): MapDevice {
  if (/MicroMessenger/i.test(userAgent)) return 'wechat'
  // an iPad asks for the desktop page and names itself a Mac with a touch screen
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/i.test(userAgent) && touchPoints > 1)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'other'
}

/** The map provider's page for a point (GCJ-02, as our points are): it offers its own app where there is one. */
export const MAP_PAGE = 'https://uri.amap.com/marker'

/**
 * The address that shows a place on a map: the device's map where the browser can hand one over
 * (Android's `geo:`, iOS's Maps by its web address), else the provider's web page. WeChat's
 * browser opens neither `geo:` nor other apps, so it gets the page.
 */
export function mapAddress(place: Partial<ChosenPlace> & Position, device: MapDevice): string {
  const { latitude: lat, longitude: lng } = place
  const name = [place.name, place.address].filter((t, i, all) => t && all.indexOf(t) === i).join(' ')
  if (device === 'android') return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(name)})`
  if (device === 'ios') return `https://maps.apple.com/?ll=${lat},${lng}&q=${encodeURIComponent(name || `${lat},${lng}`)}`
  const query = new URLSearchParams({ position: `${lng},${lat}`, name: name || `${lat},${lng}`, coordinate: 'gaode', callnative: '1' })
  return `${MAP_PAGE}?${query}`
}
