/*
 * Runs the clipboard functions against fake backends, following the order they try: the async API
 * first, then an editing command on a temporary text area, then a rejection. The text area is
 * created in the real test document, so its presence during the command and its removal afterwards
 * can both be checked.
 */
import type { ClipboardBackend } from './clipboard'
import { describe, expect, it, vi } from 'vitest'
import { CLIPBOARD_FAILURE, getClipboard, setClipboard } from './clipboard'

function clipboardApi(overrides: Partial<Clipboard> = {}) {
  // Both functions close over `held`, so a read gives what the last write stored.
  let held = ''
  return {
    writeText: vi.fn(async (t: string) => {
      held = t
    }),
    readText: vi.fn(async () => held),
    ...overrides,
  }
}

/** A document whose editing commands answer `ok`, recording what the text area held. */
function editingDocument(ok: boolean, pasted = '') {
  const seen: string[] = []
  // Inherits everything from the real document, while `execCommand` is set on this object alone
  // and leaves the shared document unchanged.
  const doc = Object.create(document) as Document
  doc.execCommand = vi.fn((command: string) => {
    // The area has to be looked up while the command runs, because it is removed as soon as the
    // command returns.
    const area = document.body.querySelector('textarea')!
    if (command === 'paste' && ok)
      area.value = pasted
    seen.push(`${command}:${area.value}`)
    return ok
  })
  return { doc, seen }
}

describe('clipboard', () => {
  it('writes and reads through the Clipboard API', async () => {
    const clipboard = clipboardApi()
    const backend: ClipboardBackend = { clipboard, document }
    await setClipboard('https://share/link', backend)
    await expect(getClipboard(backend)).resolves.toBe('https://share/link')
    expect(clipboard.writeText).toHaveBeenCalledWith('https://share/link')
  })

  it('falls back to the copy command when the API is missing or refuses, and cleans up', async () => {
    for (const clipboard of [
      undefined,
      clipboardApi({
        writeText: () => Promise.reject(new Error('denied')),
      }),
    ]) {
      const { doc, seen } = editingDocument(true)
      await setClipboard('文案内容', { clipboard, document: doc })
      expect(seen).toEqual(['copy:文案内容'])
      expect(document.querySelector('textarea')).toBeNull()
    }
  })

  it('reads through the paste command where the API is missing', async () => {
    const { doc } = editingDocument(true, 'pasted text')
    await expect(getClipboard({ clipboard: undefined, document: doc })).resolves.toBe('pasted text')
  })

  it('rejects with our own texts when nothing can reach the clipboard', async () => {
    const denied = clipboardApi({
      writeText: () => Promise.reject(new Error('x')),
      readText: () => Promise.reject(new Error('x')),
    })
    // A command that answers false counts as a failure, so both routes are exhausted.
    const backend = { clipboard: denied, document: editingDocument(false).doc }
    await expect(setClipboard('a', backend)).rejects.toEqual({ errMsg: CLIPBOARD_FAILURE.write })
    await expect(getClipboard(backend)).rejects.toEqual({ errMsg: CLIPBOARD_FAILURE.read })
  })
})
