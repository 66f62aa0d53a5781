import type { ToastOptions } from 'vant'
import { closeToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import './theme.css'

/**
 * Toast and loading indicator. They share one spot on the screen, as on a phone: a toast replaces
 * the loading indicator and the other way round. Each hide call only hides its own kind, so a
 * late hideLoading() does not swallow an error toast shown after it.
 */
export interface ToastRequest {
  title: string
  /** 'success' unless given */
  icon?: 'none' | 'success' | 'error'
  /** ms, 1500 unless given */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingRequest {
  title?: string
  /** block touches on the page while it shows */
  mask?: boolean
}

/** The toast functions used, so tests can pass fakes. */
export interface ToastBackend {
  show: (options: ToastOptions) => void
  close: () => void
}

const vantBackend: ToastBackend = {
  show: options => vantToast(options),
  close: () => closeToast(),
}

export const TOAST_DURATION = 1500

let shown: { kind: 'toast' | 'loading', id: number } | null = null
let lastId = 0

function open(kind: 'toast' | 'loading', options: ToastOptions, backend: ToastBackend) {
  const id = ++lastId
  shown = { kind, id }
  backend.show({
    className: 'lumivo-toast',
    ...options,
    onClose: () => {
      if (shown?.id === id)
        shown = null
    },
  })
}

function hide(kind: 'toast' | 'loading', backend: ToastBackend) {
  if (shown?.kind !== kind)
    return
  shown = null
  backend.close()
}

const TYPE = { none: 'text', success: 'success', error: 'fail' } as const
const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

/** Shows a short message; it goes by itself after `duration` ms. */
export function showToast(request: ToastRequest, backend: ToastBackend = vantBackend): void {
  const { title, icon = 'success', duration = TOAST_DURATION, position = 'center' } = request
  open('toast', { type: TYPE[icon], message: title, duration, position: POSITION[position], wordBreak: 'break-word' }, backend)
}

/** Hides the toast now (a loading indicator stays). */
export function hideToast(backend: ToastBackend = vantBackend): void {
  hide('toast', backend)
}

/** Shows the loading indicator until hideLoading(). */
export function showLoading(request: LoadingRequest = {}, backend: ToastBackend = vantBackend): void {
  const { title = '', mask = false } = request
  open('loading', { type: 'loading', message: title, duration: 0, forbidClick: mask, loadingType: 'spinner' }, backend)
}

/** Hides the loading indicator (a toast shown after it stays). */
export function hideLoading(backend: ToastBackend = vantBackend): void {
  hide('loading', backend)
}
