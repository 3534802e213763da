import { createWebPlatform } from '@/platform/web'
import { dropQuiet } from '@/app/errors'
import { $app } from '@/app/config'
import { boot } from '@/shell/boot'
import { browserHistory } from '@/app/browserHistory'
import { item } from '@/app/storage'

// Requests without a usable reply end a screen's action silently; any other rejection nobody
// handled takes the app's error road.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault()
  dropQuiet(event.reason)
})

const { router } = boot({
  history: browserHistory(),
  platform: createWebPlatform({ serviceUrl: $app.globalUrl, sessionToken: () => String(item('token') || '') }),
  mountTo: '#app',
})

// A page restored from the back-forward cache is shown again.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) router.resumed()
})
