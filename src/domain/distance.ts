const RADIUS_KM = 6378.137
const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * Straight-line distance between the physiotherapist and the address in kilometres, as a text
 * with two decimals (metres are rounded to one decimal first).
 */
export function kilometer(tLat: number | string, tLng: number | string, aLat: number | string, aLng: number | string): string {
  const f1 = rad(Number(tLat))
  const f2 = rad(Number(aLat))
  const df = f1 - f2
  const dl = rad(Number(tLng)) - rad(Number(aLng))
  const d = 2 * Math.asin(Math.sqrt(Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2)) * RADIUS_KM
  const metres = Math.round(d * 10000) / 10
  return (metres / 1000).toFixed(2)
}
