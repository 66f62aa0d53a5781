import { fail } from '../records'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { MEDIA_FAILURE } from './failure'

/**
 * Handing things to the system: the phone dialler (a `tel:` link) and opening an address with
 * whatever the system has for it (a new browser tab here). Hook keys "media.phoneCall", "media.openUrl".
 */
export interface LaunchBackend {
  followLink: (href: string) => void
  openWindow: (url: string) => void
}

/** Follows a link as a tap would; with `download`, the browser saves what it leads to under that name. */
export function followLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download !== undefined)
    link.download = download
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export const browserLaunch: LaunchBackend = {
  followLink,
  openWindow: url => window.open(url, '_blank', 'noopener'),
}

/** Opens the dialler with a number; rejects `{ errMsg }` when there is no number to dial. */
export async function dialPhoneNumber(phoneNumber: string, backend: LaunchBackend = browserLaunch): Promise<void> {
  // only what a dialler takes: anything else could turn the link into another one
  const number = String(phoneNumber).replace(/[^\d+*#,;]/g, '')
  recordNativeCall('media.phoneCall', { phoneNumber: number })
  if (!number || nativeAnswer<unknown>('media.phoneCall', null) === 'fail')
    throw fail(MEDIA_FAILURE.dialFailed)
  backend.followLink(`tel:${number}`)
}

// schemes that would run code in the app's page instead of handing something to the system
const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:'])

/** Hands an address (web page or another app's scheme) to the system; rejects `{ errMsg }` when it cannot. */
export async function openWithSystem(url: string, backend: LaunchBackend = browserLaunch): Promise<void> {
  recordNativeCall('media.openUrl', { url })
  let parsed: URL
  try {
    parsed = new URL(url, document.baseURI)
  }
  catch {
    throw fail(MEDIA_FAILURE.openFailed)
  }
  if (REFUSED_SCHEMES.has(parsed.protocol) || nativeAnswer<unknown>('media.openUrl', null) === 'fail')
    throw fail(MEDIA_FAILURE.openFailed)
  backend.openWindow(parsed.href)
}
