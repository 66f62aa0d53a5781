import { fail } from './records'

/**
 * The system clipboard: the async Clipboard API where the browser grants it, else a hidden text
 * area and the editing commands (older web views, pages not served over https). Failures reject
 * `{ errMsg }` with one of the texts of `CLIPBOARD_FAILURE`.
 */
export const CLIPBOARD_FAILURE = {
  write: '无法写入剪贴板',
  read: '无法读取剪贴板',
} as const

export interface ClipboardBackend {
  clipboard: Pick<Clipboard, 'writeText' | 'readText'> | undefined
  document: Document
}

function browserClipboard(): ClipboardBackend {
  return { clipboard: globalThis.navigator?.clipboard, document }
}

/** Runs an editing command on a hidden text area holding `text`; gives its value afterwards. */
function viaTextArea(doc: Document, command: 'copy' | 'paste', text = ''): string | null {
  if (typeof doc.execCommand !== 'function')
    return null
  const area = doc.createElement('textarea')
  area.value = text
  if (command === 'copy')
    area.setAttribute('readonly', '')
  // off screen but focusable; the font size keeps iOS from zooming in
  area.style.cssText = 'position: fixed; top: -1000px; left: 0; opacity: 0; font-size: 16px'
  const active = doc.activeElement as HTMLElement | null
  doc.body.appendChild(area)
  try {
    area.focus()
    area.select()
    return doc.execCommand(command)
      ? area.value
      : null
  }
  catch {
    return null
  }
  finally {
    area.remove()
    active?.focus?.()
  }
}

/** Puts `text` on the system clipboard. */
export async function setClipboard(text: string, backend: ClipboardBackend = browserClipboard()): Promise<void> {
  if (backend.clipboard) {
    try {
      await backend.clipboard.writeText(text)
      return
    }
    catch {
      // refused (no user gesture, no permission): the editing command may still be allowed
    }
  }
  if (viaTextArea(backend.document, 'copy', text) === null)
    throw fail(CLIPBOARD_FAILURE.write)
}

/** The text on the system clipboard. */
export async function getClipboard(backend: ClipboardBackend = browserClipboard()): Promise<string> {
  if (backend.clipboard) {
    try {
      return await backend.clipboard.readText()
    }
    catch {
      // fall through to the editing command
    }
  }
  const text = viaTextArea(backend.document, 'paste')
  if (text === null)
    throw fail(CLIPBOARD_FAILURE.read)
  return text
}
