import type { DialogOptions } from 'vant'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import './theme.css'

export interface ModalRequest {
  title?: string
  content?: string
  /** true unless given */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Vant's dialog function, so tests can pass a fake. */
export type ModalBackend = (options: DialogOptions) => Promise<unknown>

export const ACCENT = '#8361EA'
const CANCEL_COLOR = 'rgba(255, 255, 255, 0.6)'

// Vant has one dialog: a second one opened over it would take its place and the first caller
// would never hear back, so modals wait their turn
let queue: Promise<unknown> = Promise.resolve()

/** A centred question; resolves with which button the user tapped. */
export function showModal(request: ModalRequest = {}, backend: ModalBackend = showDialog): Promise<ModalResult> {
  const {
    title = '',
    content = '',
    showCancel = true,
    cancelText = '取消',
    confirmText = '确定',
    cancelColor = CANCEL_COLOR,
    confirmColor = ACCENT,
  } = request
  const ask = () => backend({
    title,
    message: content,
    showCancelButton: showCancel,
    cancelButtonText: cancelText,
    confirmButtonText: confirmText,
    cancelButtonColor: cancelColor,
    confirmButtonColor: confirmColor,
    className: 'lumivo-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
  const turn = queue.then(ask)
  queue = turn
  return turn
}
