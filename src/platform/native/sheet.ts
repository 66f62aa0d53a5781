import type { PlatformFailure } from '../pages/types'
import type { NativeSimulation } from './simulation'
import { isRecord, plannedFailure } from '../records'
import { mountDialog } from '../ui/mount'
import NativeSheet from './NativeSheet.vue'

export interface SheetContent extends Record<string, unknown> {
  title: string
  headline?: string
  lines?: string[]
}

export interface QuestionContent extends SheetContent {
  confirmText: string
  cancelText: string
}

export type SheetChoice = 'confirm' | 'cancel'

/** What a test chose for a question sheet: a choice, or a failure the platform reports instead. */
export type PlannedChoice = SheetChoice | PlatformFailure | undefined

export const NOTICE_MS = 1500

let asking = false

/** Whether a question sheet is up; the phone shows one at a time. */
export function sheetShowing(): boolean {
  return asking
}

/**
 * Shows a question sheet and resolves with the user's choice. A tap on confirm keeps the sheet
 * up with a spinner for `sim.workMs` first. With a planned answer the sheet shows for
 * `sim.autoAnswerMs`, then answers by itself; a planned failure closes it and rejects.
 */
export function askInSheet(content: QuestionContent, planned: PlannedChoice, sim: NativeSimulation): Promise<SheetChoice> {
  asking = true
  return new Promise((resolve, reject) => {
    const dialog = mountDialog(NativeSheet, {
      ...content,
      busy: false,
      onConfirm: () => confirm(),
      onCancel: () => finish(() => resolve('cancel')),
    })

    // once the sheet is gone it sends nothing more and its timers are off
    function finish(settle: () => void) {
      dialog.unmount()
      asking = false
      settle()
    }

    function confirm() {
      if (dialog.props.busy)
        return
      dialog.props.busy = true
      dialog.later(sim.workMs, () => finish(() => resolve('confirm')))
    }

    if (planned === undefined)
      return
    dialog.later(sim.autoAnswerMs, () => {
      if (planned === 'confirm')
        confirm()
      else if (planned === 'cancel')
        finish(() => resolve('cancel'))
      else if (isRecord(planned))
        finish(() => reject(plannedFailure(planned) ?? { errMsg: '' }))
    })
  })
}

/** A short notice without buttons; resolves when it has gone (by itself, or on a tap). */
export function showNotice(content: SheetContent): Promise<void> {
  return new Promise((resolve) => {
    const dialog = mountDialog(NativeSheet, { ...content, onCancel: () => close() })
    function close() {
      dialog.unmount()
      resolve()
    }
    dialog.later(NOTICE_MS, close)
  })
}
