import { fail } from '../records'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { MEDIA_FAILURE } from './failure'

/**
 * Handing things to the system: the phone dialler (a `tel:` link), opening an address with
 * whatever the system has for it (a new browser tab here), and other apps: whether one is
 * installed, launching one by its URL scheme. Hook keys "media.phoneCall", "media.openUrl",
 * "media.appInstalled", "media.launchApp".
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

/** The address as the system would take it, or null when it is unreadable or would run code in the app's page. */
function handedAddress(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url, document.baseURI)
  }
  catch {
    return null
  }
  return REFUSED_SCHEMES.has(parsed.protocol) ? null : parsed
}

/** Hands an address (web page or another app's scheme) to the system; rejects `{ errMsg }` when it cannot. */
export async function openWithSystem(url: string, backend: LaunchBackend = browserLaunch): Promise<void> {
  recordNativeCall('media.openUrl', { url })
  const parsed = handedAddress(url)
  if (!parsed || nativeAnswer<unknown>('media.openUrl', null) === 'fail')
    throw fail(MEDIA_FAILURE.openFailed)
  backend.openWindow(parsed.href)
}

/**
 * Whether an app is installed, by its Android package name. Only Android can tell; the browser
 * has no other apps, so the answer comes from the hook "media.appInstalled" (a list of installed
 * package names, or true for any), false unless set.
 */
export async function isAppInstalled(packageName: string): Promise<boolean> {
  recordNativeCall('media.appInstalled', { packageName })
  const installed = nativeAnswer<unknown>('media.appInstalled', false)
  return installed === true || (Array.isArray(installed) && installed.includes(packageName))
}

export interface AppLaunch {
  /** the URL scheme that names the app and what it should show */
  scheme: string
  /** Android: the launch action (the scheme unless given) */
  action?: string
  /** Android: extra values handed to the app */
  extras?: Record<string, string>
}

/**
 * Launches another app by its URL scheme. The browser cannot start apps: the launch goes through
 * only when the hook "media.launchApp" answers "launched"; otherwise, and for an address that
 * `openWithSystem` refuses, it rejects `{ errMsg: MEDIA_FAILURE.launchFailed }`.
 */
export async function launchApp(launch: AppLaunch): Promise<void> {
  const action = launch.action ?? launch.scheme
  recordNativeCall('media.launchApp', { scheme: launch.scheme, action, extras: { ...launch.extras } })
  if (!handedAddress(launch.scheme) || (launch.action !== undefined && !handedAddress(launch.action)))
    throw fail(MEDIA_FAILURE.launchFailed)
  if (nativeAnswer<unknown>('media.launchApp', null) !== 'launched')
    throw fail(MEDIA_FAILURE.launchFailed)
}
