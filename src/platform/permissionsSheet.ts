/**
 * The stand-in for the system's settings page of this app: a small dark sheet over a mask that
 * says the settings are open, with one button to come back. Plain DOM, as it must show over any page.
 */
export const SETTINGS_SHEET_TEXT = {
  title: '已打开系统设置',
  hint: '在系统设置中修改 Lumivo 的权限后返回应用',
  back: '返回应用',
} as const

/** The same sheet for the system's own settings (network, airplane mode), not the app's page. */
export const SYSTEM_SETTINGS_SHEET_TEXT = {
  title: '已打开系统设置',
  hint: '在系统设置中打开网络后返回应用',
  back: '返回应用',
} as const

export interface SettingsSheetText { title: string, hint: string, back: string }

const MASK_STYLE = 'position: fixed; inset: 0; z-index: 1998; display: flex; align-items: flex-end; justify-content: center; background: rgba(0, 0, 0, 0.6)'
const SHEET_STYLE = 'box-sizing: border-box; width: 100%; max-width: 480px; padding: 20px 20px calc(20px + env(safe-area-inset-bottom)); border-radius: 16px 16px 0 0; background: #1b182b; color: #fff; font-size: 14px; line-height: 1.5; text-align: center'
const BUTTON_STYLE = 'width: 100%; height: 44px; margin-top: 16px; border: 0; border-radius: 22px; background: #8361ea; color: #fff; font-size: 15px'

/** Shows the sheet; `onReturn` runs once when the user taps the button. */
export function showSettingsSheet(onReturn: () => void, doc: Document = document, text: SettingsSheetText = SETTINGS_SHEET_TEXT): () => void {
  const mask = doc.createElement('div')
  mask.style.cssText = MASK_STYLE
  mask.setAttribute('data-test', 'app-settings-sheet')
  const sheet = doc.createElement('div')
  sheet.style.cssText = SHEET_STYLE
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', text.title)
  const title = doc.createElement('div')
  title.style.cssText = 'font-size: 16px; font-weight: 600'
  title.textContent = text.title
  const hint = doc.createElement('div')
  hint.style.cssText = 'margin-top: 6px; color: rgba(255, 255, 255, 0.6)'
  hint.textContent = text.hint
  const button = doc.createElement('button')
  button.type = 'button'
  button.style.cssText = BUTTON_STYLE
  button.textContent = text.back
  sheet.append(title, hint, button)
  mask.append(sheet)
  // the page below takes no touches while "the settings" cover it
  mask.addEventListener('touchmove', e => e.preventDefault(), { passive: false })
  let closed = false
  const close = () => {
    if (closed)
      return
    closed = true
    mask.remove()
  }
  button.addEventListener('click', () => {
    if (closed)
      return
    close()
    onReturn()
  })
  doc.body.append(mask)
  return close
}
