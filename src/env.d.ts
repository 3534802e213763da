/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GLOBAL_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SMS_SECURE?: string
  /** Place-search address of the place chooser; the sandbox's stand-in when unset. */
  readonly VITE_PLACE_SEARCH_URL?: string
  /** Seconds between background refreshes of an order under way; 15 when unset. */
  readonly VITE_LIVE_REFRESH_SECONDS?: string
  /** Seconds between two position reports of a physiotherapist on his way; 30 when unset. */
  readonly VITE_POSITION_SHARE_SECONDS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
