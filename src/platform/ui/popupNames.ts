import type { OverlayProps } from 'vant'

/** What a screen reader reads for the overlay of a popup that a tap on it closes. */
export const CLOSING_OVERLAY_NAME = '收起弹窗'

/** What a screen reader reads for a popup's close icon. */
export const CLOSE_ICON_NAME = '关闭'

/**
 * Overlay attributes for a popup whose owner closes it on an overlay tap by its own handler
 * (Vant only makes the overlay a button when it closes the popup itself).
 */
// attributes Vant passes on to the overlay's element, outside its typed props
export const CLOSING_OVERLAY_BUTTON = { 'role': 'button', 'tabindex': 0, 'aria-label': CLOSING_OVERLAY_NAME } as Partial<OverlayProps>
