// The kit's pure parts; toasts, calls, the clipboard and the tap guard are in composables/useKit.
export { add, sub, yuan } from './money'
export { phone } from './phone'
export { debounce } from './timing'
