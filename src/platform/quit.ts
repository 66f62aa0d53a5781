import { fail, plannedFailure } from './records'
import { nativeAnswer, recordNativeCall } from './testHook'

/**
 * Quitting the app. A browser closes only windows a script opened, so where it keeps the page
 * the app ends behind a dark "已退出" screen instead (its button starts the app again). Hook key
 * "app.quit": "fail" or `{ errMsg }` makes the quit fail, as a phone may refuse it.
 */
export interface QuitBackend {
  /** asks the browser to close the window; true when it has gone */
  closeWindow: () => Promise<boolean>
  /** covers the app with the quit screen */
  showQuitScreen: () => void
}

export const QUIT_FAILURE = '应用无法退出'
export const QUIT_SCREEN_TEXT = { title: '已退出', restart: '重新打开' } as const

const SCREEN_ID = 'lumivo-quit-screen'

async function closeWindow(): Promise<boolean> {
  window.close()
  // a refused close only logs a warning; the window stays open
  await new Promise(resolve => setTimeout(resolve, 50))
  return window.closed
}

function showQuitScreen(doc: Document = document): void {
  if (doc.getElementById(SCREEN_ID))
    return
  const screen = doc.createElement('div')
  screen.id = SCREEN_ID
  screen.setAttribute('role', 'dialog')
  screen.setAttribute('aria-label', QUIT_SCREEN_TEXT.title)
  screen.style.cssText = 'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:#05040a;color:rgba(210,207,229,.75);font-size:16px'
  const title = doc.createElement('p')
  title.textContent = QUIT_SCREEN_TEXT.title
  title.style.margin = '0'
  const restart = doc.createElement('button')
  restart.type = 'button'
  restart.textContent = QUIT_SCREEN_TEXT.restart
  restart.style.cssText = 'padding:8px 24px;border:1px solid rgba(210,207,229,.3);border-radius:18px;background:none;color:#fff;font-size:14px'
  // a fresh start on the entry page, as tapping the app's icon would
  restart.addEventListener('click', () => doc.defaultView?.location.replace(doc.defaultView.location.pathname))
  screen.append(title, restart)
  doc.body.appendChild(screen)
}

export const browserQuit: QuitBackend = { closeWindow, showQuitScreen: () => showQuitScreen() }

/** Ends the app; rejects `{ errMsg }` when it cannot. */
export async function quitApp(backend: QuitBackend = browserQuit): Promise<void> {
  recordNativeCall('app.quit', {})
  const planned = nativeAnswer<unknown>('app.quit', null)
  if (planned === 'fail')
    throw fail(QUIT_FAILURE)
  const refused = plannedFailure(planned)
  if (refused)
    throw refused
  if (!(await backend.closeWindow()))
    backend.showQuitScreen()
}
