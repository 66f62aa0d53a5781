import { showToast } from '@/platform/ui'
import { ERROR_TOAST_DELAY_MS } from './request'

/**
 * A page's own failure message, shown after the request layer's toast of the same failure (which
 * comes `ERROR_TOAST_DELAY_MS` after the rejection), so it is the one the user reads last.
 */
export function toastAfterRequestError(title: string): void {
  setTimeout(() => showToast({ title, icon: 'none' }), ERROR_TOAST_DELAY_MS)
}
