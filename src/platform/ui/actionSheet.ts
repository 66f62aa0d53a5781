import { ActionSheet } from 'vant/es/action-sheet'
import { fail } from '../records'
import { mountDialog } from './mount'
import { CLOSING_OVERLAY_NAME } from './popupNames'
import 'vant/es/action-sheet/style'
import './theme.css'

export interface ActionSheetRequest {
  itemList: string[]
  /** text colour of the items, white unless given */
  itemColor?: string
}

export const ACTION_SHEET_CANCELLED = '已取消选择'
const UNMOUNT_AFTER_MS = 400 // after Vant's slide-down

/** A bottom sheet of choices; resolves with the tapped item's index, rejects `{ errMsg }` when dismissed. */
export function showActionSheet(request: ActionSheetRequest): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let settled = false
    const dialog = mountDialog(ActionSheet, {
      'show': false,
      'actions': request.itemList.map(name => ({ name, color: request.itemColor })),
      'cancelText': '取消',
      'class': 'lumivo-action-sheet',
      'closeOnPopstate': true,
      // a tap on the overlay dismisses the sheet: Vant makes it a button, which needs a name
      'overlayProps': { 'aria-label': CLOSING_OVERLAY_NAME },
      'onSelect': (_action: unknown, index: number) => finish({ tapIndex: index }),
      'onUpdate:show': (show: boolean) => {
        if (!show)
          finish(null)
      },
    })
    // opened after mounting so that it slides in
    dialog.props.show = true

    function finish(choice: { tapIndex: number } | null) {
      if (settled)
        return
      settled = true
      dialog.props.show = false
      setTimeout(() => dialog.unmount(), UNMOUNT_AFTER_MS)
      if (choice)
        resolve(choice)
      else
        reject(fail(ACTION_SHEET_CANCELLED))
    }
  })
}
