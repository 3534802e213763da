/** Fixed configuration of the client. Build-time settings are read by Vite; nothing is read at run time. */
export interface HotSettings {
  versionNumberAnd: string
  versionNumberIos: string
  update: boolean
  type: 'get' | 'post'
  url: string
}

export interface AppConfig {
  header: Record<string, string>
  /** Scheme and host of the service without a trailing "/"; empty means the page's own origin. */
  globalUrl: string
  isCache: boolean
  /** Customer-service number. */
  phone: string
  hot: HotSettings
  /** Tab pages that `go` switches to instead of opening. */
  $go: string[]
}

const env = import.meta.env ?? {}

export const $app: AppConfig = {
  header: {
    'Content-Type': 'application/x-www-form-urlencoded',
    'api-type': 'wechat',
  },
  globalUrl: (env.VITE_GLOBAL_URL ?? '').replace(/\/+$/, ''),
  isCache: false,
  phone: env.VITE_SERVICE_PHONE || '13800138000',
  hot: {
    versionNumberAnd: '1.2.3',
    versionNumberIos: '1.0.0',
    update: true,
    type: 'get',
    url: '/data/api.Data/getData',
  },
  $go: ['/pages/tabbar/home', '/pages/home/technicianList', '/pages/tabbar/dynamic', '/pages/tabbar/my'],
}

/** Seconds between background refreshes of a record that can still change by itself (an order under way). */
export const LIVE_REFRESH_SECONDS: number = positiveSeconds(env.VITE_LIVE_REFRESH_SECONDS, 15)

/** Seconds between two position reports of a physiotherapist on his way to a home visit. */
export const POSITION_SHARE_SECONDS: number = positiveSeconds(env.VITE_POSITION_SHARE_SECONDS, 30)

function positiveSeconds(text: string | undefined, fallback: number): number {
  const seconds = Number(text)
  return text && Number.isFinite(seconds) && seconds > 0 ? seconds : fallback
}

/** Six-digit marker every SMS-code request carries; must match the service's setting. */
export const SMS_SECURE: string = env.VITE_SMS_SECURE || '472916'

export const BUILD = { name: 'Kelvandi', version: '1.0.0', build: 10 } as const
