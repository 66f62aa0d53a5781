import { presetDevice } from './testHook'

/**
 * What the simulated phone reports about itself. On a phone these come from the OS; in the
 * web build they are settings: build-time `VITE_DEVICE_*` variables, then the boot preset of a
 * test, then `configureDevice` calls made by the app at start (app version and code).
 */
export interface DeviceSettings {
  platform: 'ios' | 'android'
  brand: string
  model: string
  system: string
  /** status bar height in px; the browser draws its own, so 0 unless a test wants one */
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
  /** install channel of the app package */
  channel: string
  /** push service client id */
  pushClientId: string
  /** Android advertising id, empty where unavailable */
  oaid: string
  /** iOS advertising id, empty where unavailable */
  idfa: string
  /** network type as the OS names it: wifi, 4g, none ... */
  networkType: string
}

const env = import.meta.env

function envText(name: string, fallback: string): string {
  const v = env[name] as string | undefined
  return v === undefined || v === '' ? fallback : v
}

function defaults(): DeviceSettings {
  return {
    platform: envText('VITE_DEVICE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
    brand: envText('VITE_DEVICE_BRAND', 'web'),
    model: envText('VITE_DEVICE_MODEL', 'browser'),
    system: envText('VITE_DEVICE_SYSTEM', 'Android 14'),
    statusBarHeight: Number(envText('VITE_DEVICE_STATUS_BAR', '0')) || 0,
    appVersion: '0.0.0',
    appVersionCode: 0,
    channel: envText('VITE_DEVICE_CHANNEL', 'web'),
    pushClientId: envText('VITE_DEVICE_PUSH_CLIENT_ID', 'web-push-client'),
    oaid: envText('VITE_DEVICE_OAID', ''),
    idfa: envText('VITE_DEVICE_IDFA', ''),
    networkType: 'wifi',
  }
}

function initial(): DeviceSettings {
  return { ...defaults(), ...(presetDevice() as Partial<DeviceSettings>) }
}

let current = initial()

/** The device as currently simulated. */
export function deviceSettings(): Readonly<DeviceSettings> {
  return current
}

/** Sets device values (the app's identity at start; tests switch platform or brand). */
export function configureDevice(patch: Partial<DeviceSettings>): void {
  current = { ...current, ...patch }
}

/** Back to defaults plus the boot preset; for tests. */
export function resetDeviceSettings(): void {
  current = initial()
}
