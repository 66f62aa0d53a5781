// The overlays of the marketing video pages, reached from anywhere through app events: the page
// dialog, the enterprise information popup and the progress dialog of `vod-page-layout`.
import type { StatusStep } from '@/components/task-steps/stepTitle'
import { emitEvent } from '@/platform/bus'
import { usePageContext } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { useVodCreateStore } from '@/store/vodCreateStore'

/** App events the shells take. */
export const VodPageEvents = Object.freeze({
  DIALOG: 'VOD_PAGE_LAYOUT_DIALOG',
  /** payload: the route of the shell that keeps its dialog open */
  DIALOG_FIX: 'VOD_PAGE_LAYOUT_DIALOG_FIX',
  MYINFO: 'POPUP_MYINFO',
  PROCESS_SHOW: 'PAGE_PROCESS_DIALOG-SHOW',
  PROCESS_HIDE: 'PAGE_PROCESS_DIALOG-HIDE',
} as const)

/** A confirm dialog of the page on top; every field has a default. */
export interface VodDialogMessage {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** the dialog stays open and loading until it settles: resolved closes, rejected stays open */
  onConfirm?: (arg: Record<string, never>) => Promise<unknown>
  onCancel?: () => void
  /** read by `openVodErrorPageDialog` only, when `content` is empty */
  realContent?: string
  /** the stack id of the page that asks: only its shell opens the dialog (none given: the top page) */
  page?: number
}

export interface MyinfoPopupRequest {
  /** show the popup even after the first creation */
  force?: boolean
  /** called once the information is saved, or at once when no popup is needed */
  onSuccess?: () => void
  /** the stack id of the page that asks: only its shell opens the popup (none given: the top page) */
  page?: number
}

export interface ProcessDialogOptions {
  title?: string
  closeOnClickOverlay?: boolean
  showClose?: boolean
  statusSteps?: StatusStep[]
}

/** Payload of "PAGE_PROCESS_DIALOG-SHOW"; `uid` is the route of the page whose dialog opens. */
export interface ProcessDialogShow {
  uid: string
  options?: ProcessDialogOptions
}

export const VOD_ERROR_TOAST_MS = 2000

/** Routes are compared without their leading "/". */
export function samePageRoute(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.replace(/^\/+/, '') === b.replace(/^\/+/, '')
}

/** Opens the page dialog of the page on top (of every shell of its route). */
export function openVodPageDialog(message: VodDialogMessage = {}): Promise<void> {
  emitEvent(VodPageEvents.DIALOG, message)
  return Promise.resolve()
}

/** A short error: a toast, no dialog. */
export function openVodErrorPageDialog(message: VodDialogMessage = {}): void {
  showToast({ title: message.content || message.realContent || '', icon: 'none', duration: VOD_ERROR_TOAST_MS })
}

/** The enterprise information gate before an order: the popup on a first creation or when forced. */
export function openVodPageMyinfoPopup(request: MyinfoPopupRequest = {}): void {
  if (request.force || useVodCreateStore().isFirstCreate.value)
    emitEvent(VodPageEvents.MYINFO, request)
  else
    request.onSuccess?.()
}

/**
 * The overlays of the calling page. An answer that comes after the user went on to another page
 * opens them on the page that asked, never on the one on top; once that page has closed, a message
 * is toasted instead, a question counts as declined and the popup does not open.
 */
export function useVodPageDialog() {
  const page = usePageContext()
  if (!page)
    return { openVodPageDialog, openVodErrorPageDialog, openVodPageMyinfoPopup }
  const closed = () => page.state === 'unloaded'
  return {
    openVodPageDialog(message: VodDialogMessage = {}): Promise<void> {
      if (!closed())
        return openVodPageDialog({ ...message, page: page.id })
      if (message.content)
        showToast({ title: message.content, icon: 'none', duration: VOD_ERROR_TOAST_MS })
      message.onCancel?.()
      return Promise.resolve()
    },
    openVodErrorPageDialog,
    openVodPageMyinfoPopup(request: MyinfoPopupRequest = {}): void {
      if (!closed())
        openVodPageMyinfoPopup({ ...request, page: page.id })
    },
  }
}
