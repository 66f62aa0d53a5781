import type { DeviceSettings } from './settings'
import { plannedFailure } from './records'
import { frameWidth } from './rpx'
import { deviceSettings } from './settings'
import { nativeAnswer, recordNativeCall } from './testHook'

/**
 * What the phone tells about itself, its advertising ids and its network.
 *
 * Test hook keys:
 * - "device.ids": the answer of `getDeviceIds`. A record `{ errMsg }` makes the call fail with it;
 *   a record `{ idfa?, oaid? }` replaces the ids the settings give. Each call is recorded under
 *   the same key with the platform asked for.
 * - "network.type": the network type to report instead of the browser's ("none" = offline). The
 *   hook has no change signal: after setting it, dispatch an "online" or "offline" event on
 *   window so that `onNetworkChange` subscribers read the new type.
 */
export interface SafeAreaInsets { top: number, right: number, bottom: number, left: number }

export interface SystemInfo {
  platform: 'ios' | 'android'
  brand: string
  model: string
  /** OS name and version, e.g. "Android 14" */
  system: string
  /** the app frame's size in px (the phone's window) */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  appVersion: string
  appVersionCode: number
  ua: string
  channel: string
  pushClientId: string
  language: string
}

export interface DeviceIds {
  /** iOS advertising id, "" elsewhere or when the user withholds it */
  idfa: string
  /** Android OAID, "" elsewhere or when the device has none */
  oaid: string
}

export interface NetworkStatus {
  isConnected: boolean
  /** wifi, 4g ... or "none" */
  networkType: string
}

/** Where the device values come from, so tests can pass their own. */
export interface SystemBackend {
  window: Window
  settings: () => Readonly<DeviceSettings>
  frameWidth: () => number
}

function browserSystem(): SystemBackend {
  return { window, settings: deviceSettings, frameWidth }
}

const SAFE_AREA_PROBE = 'padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left); position: fixed; visibility: hidden; pointer-events: none'

function measureSafeArea(win: Window): SafeAreaInsets {
  const doc = win.document
  if (!doc.body)
    return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = doc.createElement('div')
  probe.style.cssText = SAFE_AREA_PROBE
  doc.body.appendChild(probe)
  const style = win.getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

/** The device and the app frame as the pages see them. */
export function getSystemInfo(backend: SystemBackend = browserSystem()): SystemInfo {
  const { window: win } = backend
  const s = backend.settings()
  const insets = measureSafeArea(win)
  return {
    platform: s.platform,
    brand: s.brand,
    model: s.model,
    system: s.system,
    windowWidth: backend.frameWidth(),
    // the frame is as tall as the browser's viewport; only its width is capped
    windowHeight: win.innerHeight,
    screenWidth: win.screen?.width || win.innerWidth,
    screenHeight: win.screen?.height || win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
    statusBarHeight: s.statusBarHeight,
    // the status bar sits in the top inset on a phone
    safeAreaInsets: {
      ...insets,
      top: Math.max(insets.top, s.statusBarHeight),
    },
    appVersion: s.appVersion,
    appVersionCode: s.appVersionCode,
    ua: win.navigator.userAgent,
    channel: s.channel,
    pushClientId: s.pushClientId,
    language: win.navigator.language,
  }
}

/** The advertising id of this device: the idfa on iOS, the OAID on Android. */
export function getDeviceIds(backend: SystemBackend = browserSystem()): Promise<DeviceIds> {
  const s = backend.settings()
  recordNativeCall('device.ids', { platform: s.platform })
  const answer = nativeAnswer<Partial<DeviceIds> | null>('device.ids', null)
  // answered asynchronously, as the phone's side would
  return Promise.resolve().then(() => {
    const refused = plannedFailure(answer)
    if (refused)
      throw refused
    const ios = s.platform === 'ios'
    return {
      idfa: ios
        ? (answer?.idfa ?? s.idfa)
        : '',
      oaid: ios
        ? ''
        : (answer?.oaid ?? s.oaid),
    }
  })
}

/** The current network type, "none" when offline. */
export function getNetworkType(backend: SystemBackend = browserSystem()): string {
  const forced = nativeAnswer<string | null>('network.type', null)
  if (forced !== null)
    return forced
  if (backend.window.navigator.onLine === false)
    return 'none'
  return backend.settings().networkType || 'unknown'
}

/** Calls `fn` whenever the browser goes on- or offline; returns the function that stops it. */
export function onNetworkChange(fn: (status: NetworkStatus) => void, backend: SystemBackend = browserSystem()): () => void {
  const handler = () => {
    const networkType = getNetworkType(backend)
    fn({ isConnected: networkType !== 'none', networkType })
  }
  backend.window.addEventListener('online', handler)
  backend.window.addEventListener('offline', handler)
  return () => {
    backend.window.removeEventListener('online', handler)
    backend.window.removeEventListener('offline', handler)
  }
}
