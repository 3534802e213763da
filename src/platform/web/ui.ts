// Vant's function widgets, loaded on first use so the first screen does not wait for them.
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast }
