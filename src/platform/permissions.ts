import type { KeyValueBackend } from './storage'
import { showSettingsSheet, SYSTEM_SETTINGS_SHEET_TEXT } from './permissionsSheet'
import { fail, isRecord } from './records'
import { deviceSettings } from './settings'
import { getStorage, setStorage } from './storage'
import { nativeAnswer, recordNativeCall } from './testHook'

/**
 * Permissions of the simulated phone: the app's authorisation settings per scope (what the
 * system's settings page shows for this app), Android runtime permissions, and the app's page in
 * the system settings. Test hook keys are listed in native/README-device.md ("permissions.*").
 *
 * What the user changed (a runtime grant, a switch flipped on the settings page) is kept in plain
 * storage under `PERMISSIONS_STORAGE_KEY`, so it survives a restart as on a phone; what a test
 * presets through the hook is read under it.
 */
export type AuthScope = 'album' | 'camera' | 'record' | 'location' | 'phoneCall'
export type AuthStatus = 'authorized' | 'denied' | 'undetermined'
export type AndroidPermissionState = 'granted' | 'denied' | 'denied-for-good'

export const AUTH_SCOPES: readonly AuthScope[] = ['album', 'camera', 'record', 'location', 'phoneCall']

/** The scope whose authorisation setting an Android permission drives. */
export const ANDROID_PERMISSION_SCOPE: Readonly<Record<string, AuthScope>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'record',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.READ_EXTERNAL_STORAGE': 'album',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'album',
  'android.permission.READ_MEDIA_IMAGES': 'album',
  'android.permission.READ_MEDIA_VIDEO': 'album',
  'android.permission.CALL_PHONE': 'phoneCall',
}

export const PERMISSION_FAILURE = {
  notAndroid: '当前设备没有安卓运行时权限',
  checkFailed: '权限状态读取失败',
  requestFailed: '权限申请未能完成',
  settingsUnavailable: '无法打开系统设置页面',
  authorizeDenied: '用户未授予该权限',
} as const

export const PERMISSIONS_STORAGE_KEY = 'lumivo.platform.permissions'

/** The answer of one runtime request, each asked permission in exactly one list. */
export interface AndroidPermissionAnswer {
  granted: string[]
  /** refused this time; the system will ask again */
  denied: string[]
  /** refused with "don't ask again": only the settings page can grant it now */
  deniedForGood: string[]
}

/** What the user changed on the settings page, applied when they come back (hook "permissions.settingsChange"). */
export interface SettingsChange {
  authorization?: Partial<Record<AuthScope, AuthStatus | null>>
  android?: Record<string, AndroidPermissionState>
}

interface StoredPermissions {
  /** null: the setting is not reported at all */
  authorization: Partial<Record<AuthScope, AuthStatus | null>>
  android: Record<string, AndroidPermissionState>
}

export interface PermissionsBackend {
  platform: () => 'ios' | 'android'
  storage?: KeyValueBackend
  /** shows the app's settings page; `onReturn` runs when the user comes back to the app */
  openSettingsPage: (onReturn: () => void) => void
  /** shows the system's own settings (the network among them); the app's page when absent */
  openSystemSettingsPage?: (onReturn: () => void) => void
  /** the system's prompt for one scope not decided yet; authorised when absent */
  prompt?: (scope: AuthScope) => Promise<'authorized' | 'denied'>
}

// the browser asks for the camera and the microphone itself; the other scopes have no prompt here
async function browserPrompt(scope: AuthScope): Promise<'authorized' | 'denied'> {
  const devices = globalThis.navigator?.mediaDevices
  if ((scope !== 'camera' && scope !== 'record') || typeof devices?.getUserMedia !== 'function')
    return 'authorized'
  try {
    const stream = await devices.getUserMedia(scope === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return 'authorized'
  }
  catch (error) {
    if ((error as { name?: string } | null)?.name === 'NotAllowedError')
      return 'denied'
    throw fail(PERMISSION_FAILURE.requestFailed)
  }
}

const browserPermissions: PermissionsBackend = {
  platform: () => deviceSettings().platform,
  prompt: browserPrompt,
  openSettingsPage: onReturn => showSettingsSheet(onReturn),
  openSystemSettingsPage: onReturn => showSettingsSheet(onReturn, document, SYSTEM_SETTINGS_SHEET_TEXT),
}

/** Where each system sends the user for its general settings. */
export const SYSTEM_SETTINGS_ADDRESS = { ios: 'App-prefs:root=General', android: 'system-settings' } as const

// where storage is unavailable the changes live for this run only
let memory: StoredPermissions = { authorization: {}, android: {} }

function readState(backend: PermissionsBackend): StoredPermissions {
  try {
    const stored = getStorage<StoredPermissions>(PERMISSIONS_STORAGE_KEY, backend.storage)
    if (isRecord(stored)) {
      return {
        authorization: isRecord(stored.authorization) ? stored.authorization as StoredPermissions['authorization'] : {},
        android: isRecord(stored.android) ? stored.android as StoredPermissions['android'] : {},
      }
    }
    return { authorization: {}, android: {} }
  }
  catch {
    return memory
  }
}

function writeState(state: StoredPermissions, backend: PermissionsBackend): void {
  memory = state
  try {
    setStorage(PERMISSIONS_STORAGE_KEY, state, backend.storage)
  }
  catch {
    // kept in memory
  }
}

/** A hook answer that is either one value for every name or a record per name. */
function hookValue<T>(key: string, name: string): T | undefined {
  const answer = nativeAnswer<unknown>(key, undefined)
  if (typeof answer === 'string')
    return answer as T
  if (isRecord(answer) && name in answer)
    return answer[name] as T
  return undefined
}

function settle<T>(run: () => T): Promise<T> {
  // answered asynchronously, as the phone's side would
  return Promise.resolve().then(run)
}

function authorizationOf(scope: AuthScope, state: StoredPermissions): AuthStatus | null {
  if (scope in state.authorization)
    return state.authorization[scope] ?? null
  const preset = nativeAnswer<unknown>('permissions.authorization', undefined)
  if (isRecord(preset) && scope in preset)
    return (preset[scope] as AuthStatus | null) ?? null
  return 'authorized'
}

function androidStateOf(name: string, state: StoredPermissions): AndroidPermissionState | 'fail' {
  return state.android[name] ?? hookValue<AndroidPermissionState | 'fail'>('permissions.android', name) ?? 'granted'
}

/** The app's authorisation settings; a scope the platform does not report is left out. */
export function getAppAuthorizations(backend: PermissionsBackend = browserPermissions): Promise<Partial<Record<AuthScope, AuthStatus>>> {
  return settle(() => {
    const state = readState(backend)
    const out: Partial<Record<AuthScope, AuthStatus>> = {}
    for (const scope of AUTH_SCOPES) {
      const status = authorizationOf(scope, state)
      if (status !== null)
        out[scope] = status
    }
    return out
  })
}

/** Sets a scope's authorisation setting as if the user had changed it (null: not reported). */
export function setAppAuthorization(scope: AuthScope, status: AuthStatus | null, backend: PermissionsBackend = browserPermissions): void {
  const state = readState(backend)
  writeState({ ...state, authorization: { ...state.authorization, [scope]: status } }, backend)
}

/**
 * Asks the user for one scope of the app's authorisation settings, as the system's prompt does:
 * an authorised scope resolves at once, a denied one rejects without asking again (only the
 * settings page changes it), an undecided one is asked (the hook "permissions.authorize" answers
 * for the user, per scope or one text for all: "authorized" or "denied") and the answer is kept.
 * Rejects `{ errMsg: PERMISSION_FAILURE.authorizeDenied }` unless authorised.
 */
export async function requestAuthorization(scope: AuthScope, backend: PermissionsBackend = browserPermissions): Promise<void> {
  recordNativeCall('permissions.authorize', { scope })
  const current = await settle(() => authorizationOf(scope, readState(backend)))
  if (current === 'authorized')
    return
  if (current === 'denied')
    throw fail(PERMISSION_FAILURE.authorizeDenied)
  const answer = hookValue<'authorized' | 'denied'>('permissions.authorize', scope)
    ?? (backend.prompt ? await backend.prompt(scope) : 'authorized')
  const state = readState(backend)
  writeState({ ...state, authorization: { ...state.authorization, [scope]: answer } }, backend)
  if (answer !== 'authorized')
    throw fail(PERMISSION_FAILURE.authorizeDenied)
}

/** Whether an Android runtime permission is granted now; rejects `{ errMsg }` off Android. */
export function checkAndroidPermission(name: string, backend: PermissionsBackend = browserPermissions): Promise<'granted' | 'denied'> {
  return settle(() => {
    const platform = backend.platform()
    recordNativeCall('permissions.check', { platform, name })
    if (platform !== 'android')
      throw fail(PERMISSION_FAILURE.notAndroid)
    const current = androidStateOf(name, readState(backend))
    if (current === 'fail')
      throw fail(PERMISSION_FAILURE.checkFailed)
    return current === 'granted' ? 'granted' : 'denied'
  })
}

/**
 * Asks the user for Android runtime permissions in one system prompt. Permissions already granted
 * stay granted, ones refused for good are not asked again; the prompt's answer for the others
 * comes from the hook "permissions.androidRequest" (granted unless set). Granting a permission
 * authorises its scope in the app's settings, refusing all of a scope's permissions denies it.
 */
export function requestAndroidPermissions(names: string[], backend: PermissionsBackend = browserPermissions): Promise<AndroidPermissionAnswer> {
  return settle(() => {
    const platform = backend.platform()
    recordNativeCall('permissions.request', { platform, names: [...names] })
    if (platform !== 'android')
      throw fail(PERMISSION_FAILURE.notAndroid)
    if (nativeAnswer<unknown>('permissions.androidRequest', undefined) === 'fail')
      throw fail(PERMISSION_FAILURE.requestFailed)
    const state = readState(backend)
    const answer: AndroidPermissionAnswer = { granted: [], denied: [], deniedForGood: [] }
    const android = { ...state.android }
    for (const name of new Set(names)) {
      const current = androidStateOf(name, state)
      const next: AndroidPermissionState = current === 'granted' || current === 'denied-for-good'
        ? current
        : hookValue<AndroidPermissionState>('permissions.androidRequest', name) ?? 'granted'
      android[name] = next
      if (next === 'granted')
        answer.granted.push(name)
      else if (next === 'denied-for-good')
        answer.deniedForGood.push(name)
      else
        answer.denied.push(name)
    }
    writeState({ android, authorization: scopesAfter(names, android, state.authorization) }, backend)
    return answer
  })
}

function scopesAfter(names: string[], android: Record<string, AndroidPermissionState>, authorization: StoredPermissions['authorization']) {
  const next = { ...authorization }
  const touched = new Set(names.map(n => ANDROID_PERMISSION_SCOPE[n]).filter(s => s !== undefined))
  for (const scope of touched) {
    const asked = names.filter(n => ANDROID_PERMISSION_SCOPE[n] === scope)
    next[scope] = asked.some(n => android[n] === 'granted') ? 'authorized' : 'denied'
  }
  return next
}

/**
 * Opens the app's page in the system settings and resolves once it shows. When the user comes
 * back, the change a test set under "permissions.settingsChange" is applied.
 */
export function openAppSettings(backend: PermissionsBackend = browserPermissions): Promise<void> {
  return showAppSettings(() => {}, backend)
}

/** Opens the app's page in the system settings as `openAppSettings` does, and resolves once the user has come back. */
export function visitAppSettings(backend: PermissionsBackend = browserPermissions): Promise<void> {
  return new Promise((resolve, reject) => {
    showAppSettings(resolve, backend).catch(reject)
  })
}

function showAppSettings(afterReturn: () => void, backend: PermissionsBackend): Promise<void> {
  return settle(() => {
    const platform = backend.platform()
    recordNativeCall('permissions.openSettings', { platform })
    if (nativeAnswer<unknown>('permissions.openSettings', undefined) === 'fail')
      throw fail(PERMISSION_FAILURE.settingsUnavailable)
    backend.openSettingsPage(() => {
      applySettingsChange(nativeAnswer<SettingsChange | null>('permissions.settingsChange', null), backend)
      afterReturn()
    })
  })
}

/** Applies what the user changed on the settings page. */
export function applySettingsChange(change: SettingsChange | null, backend: PermissionsBackend = browserPermissions): void {
  recordNativeCall('permissions.settingsReturn', change)
  if (!change)
    return
  const state = readState(backend)
  const android = { ...state.android, ...change.android }
  // a permission switched on the page moves its scope along, unless the change names the scope itself
  const authorization = scopesAfter(Object.keys(change.android ?? {}), android, state.authorization)
  writeState({ android, authorization: { ...authorization, ...change.authorization } }, backend)
}

/**
 * Opens the system's general settings (where the network is switched on) and resolves once they
 * show; hook "permissions.openSystemSettings" "fail" makes it fail.
 */
export function openSystemSettings(backend: PermissionsBackend = browserPermissions): Promise<void> {
  return settle(() => {
    const platform = backend.platform()
    recordNativeCall('permissions.openSystemSettings', { platform, address: SYSTEM_SETTINGS_ADDRESS[platform] })
    if (nativeAnswer<unknown>('permissions.openSystemSettings', undefined) === 'fail')
      throw fail(PERMISSION_FAILURE.settingsUnavailable)
    const open = backend.openSystemSettingsPage ?? backend.openSettingsPage
    open(() => recordNativeCall('permissions.systemSettingsReturn', {}))
  })
}
