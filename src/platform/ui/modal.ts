import type { DialogOptions } from 'vant'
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

let vantDialog: Promise<typeof import('vant/es/dialog/function-call')> | null = null

/** Vant's dialog and its styles: loaded on first use or when the app is idle, not with the first screen. */
export function loadModalView(): Promise<typeof import('vant/es/dialog/function-call')> {
  vantDialog ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([m]) => m)
  vantDialog.catch(() => {
    vantDialog = null
  })
  return vantDialog
}

const vantModal: ModalBackend = options => loadModalView().then(m => m.showDialog(options))

export const ACCENT = '#8361EA'
const CANCEL_COLOR = 'rgba(255, 255, 255, 0.6)'

// Vant has one dialog: a second one opened over it would take its place and the first caller
// would never hear back, so modals wait their turn
let queue: Promise<unknown> = Promise.resolve()

/** A centred question; resolves with which button the user tapped. */
export function showModal(request: ModalRequest = {}, backend: ModalBackend = vantModal): Promise<ModalResult> {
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
