// Vant's function widgets, loaded on first use so the first screen does not wait for them.
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast as kitLoadingToast, showToast as kitToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeToast, showConfirmDialog, showDialog, showImagePreview }

// A toast tells and asks nothing: assistive technology hears it as a status, not as an unnamed
// dialog (the kit's popup role, which the extra attributes override).
const spoken = { role: 'status', 'aria-live': 'polite' } as unknown as ToastOptions
export const showToast = (options: ToastOptions) => kitToast({ ...spoken, ...options })
export const showLoadingToast = (options: ToastOptions) => kitLoadingToast({ ...spoken, ...options })
