import { mountDialog } from './mount'
import WaitingDialog from './WaitingDialog.vue'

export interface WaitingHandle {
  /** changes the text while the dialog shows; nothing after close */
  setTitle: (text: string) => void
  close: () => void
}

export interface WaitingOptions {
  /** card size in px, 160 × 140 unless given */
  width?: number
  height?: number
}

/** A modal dark card with a spinner and a text the caller can change, like a phone's native waiting dialog. */
export function showWaiting(title: string, options: WaitingOptions = {}): WaitingHandle {
  const dialog = mountDialog(WaitingDialog, { title, ...options })
  return {
    // after close the props feed nothing any more
    setTitle(text) {
      dialog.props.title = text
    },
    close: dialog.unmount,
  }
}
