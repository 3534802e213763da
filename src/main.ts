import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { isQuietRejection } from '@/api/rejection'
import { $app } from '@/app/config'
import { boot } from '@/app/boot'
import { item } from '@/app/storage'
import { useRouter } from '@/app/router'

setPlatform(createWebPlatform({ serviceUrl: $app.globalUrl, sessionToken: () => String(item('token') || '') }))

// Requests without a usable reply end a screen's action silently.
window.addEventListener('unhandledrejection', (event) => {
  if (isQuietRejection(event.reason)) event.preventDefault()
})

boot({ mountTo: '#app' })

// A page restored from the back-forward cache is shown again.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) useRouter().resumed()
})
