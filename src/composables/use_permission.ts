import type { AndroidPermissionAnswer, AuthScope, AuthStatus } from '@/platform/permissions'
import type { ModalRequest, ModalResult } from '@/platform/ui'
import type { StorageKey } from '@/utils/enums'
import { getAppAuthorizations, openAppSettings, requestAndroidPermissions } from '@/platform/permissions'
import { deviceSettings } from '@/platform/settings'
import { showModal } from '@/platform/ui'
import { storageAdapter } from '@/utils/storageAdapter'

export type PermissionScope = 'scope.userInfo' | 'scope.camera' | 'scope.record' | 'scope.userLocation' | 'scope.writePhotosAlbum'

interface ScopeEntry {
  name: string
  android: readonly string[]
  /** the app authorisation setting the scope reads; none: never reported, so always granted */
  setting: AuthScope | null
}

/** What belongs to each scope: its display name, its Android permissions and its setting. */
export const PERMISSION_SCOPES: Readonly<Record<PermissionScope, ScopeEntry>> = Object.freeze({
  'scope.userInfo': { name: '用户信息', android: [], setting: null },
  'scope.camera': { name: '相机', android: ['android.permission.CAMERA'], setting: 'camera' },
  // the microphone asks for what the camera capture asks for, so that its request can succeed
  'scope.record': { name: '麦克风', android: ['android.permission.RECORD_AUDIO'], setting: 'record' },
  'scope.userLocation': { name: '地理位置', android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'], setting: 'location' },
  'scope.writePhotosAlbum': { name: '保存到相册', android: ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'], setting: 'album' },
})

/** Scopes whose setting the platform reports as anything but authorised; a scope left out counts as granted. */
export type PermissionState = Partial<Record<PermissionScope, false>>

/** What the permission flow uses of the platform; tests pass fakes. */
export interface PermissionBackend {
  authorizations: () => Promise<Partial<Record<AuthScope, AuthStatus>>>
  platform: () => 'ios' | 'android'
  requestAndroid: (names: string[]) => Promise<AndroidPermissionAnswer>
  openSettings: () => Promise<void>
  modal: (request: ModalRequest) => Promise<ModalResult>
}

export const platformPermissionBackend: PermissionBackend = {
  authorizations: () => getAppAuthorizations(),
  platform: () => deviceSettings().platform,
  requestAndroid: names => requestAndroidPermissions(names),
  openSettings: () => openAppSettings(),
  modal: request => showModal(request),
}

function isScope(scope: string): scope is PermissionScope {
  return Object.hasOwn(PERMISSION_SCOPES, scope)
}

function namesOf(scopes: string[]): string {
  const names = scopes.map(s => (isScope(s) ? PERMISSION_SCOPES[s].name : s))
  return [...new Set(names)].join('、')
}

async function confirmed(ask: Promise<ModalResult>): Promise<boolean> {
  try {
    return (await ask).confirm
  }
  catch {
    return false
  }
}

/** Checks the app's authorisation settings and, when scopes are missing, asks for them. */
export function use_permission(backend: PermissionBackend = platformPermissionBackend) {
  async function getSettingSync(): Promise<PermissionState> {
    const settings = await backend.authorizations()
    const state: PermissionState = {}
    for (const [scope, entry] of Object.entries(PERMISSION_SCOPES) as Array<[PermissionScope, ScopeEntry]>) {
      const status = entry.setting ? settings[entry.setting] : undefined
      if (status !== undefined && status !== 'authorized')
        state[scope] = false
    }
    return state
  }

  async function checkPermission(scopes?: string[]): Promise<string[]> {
    if (!scopes?.length)
      return []
    const state = await getSettingSync()
    return scopes.filter(s => isScope(s) && state[s] === false)
  }

  async function requestScope(scope: string): Promise<boolean> {
    const android = isScope(scope) ? PERMISSION_SCOPES[scope].android : []
    if (backend.platform() !== 'android' || android.length === 0)
      return false
    try {
      const answer = await backend.requestAndroid([...android])
      if (answer.deniedForGood.length > 0) {
        console.warn('权限被永久拒绝，请手动开启', scope)
        return false
      }
      if (answer.denied.length > 0) {
        console.warn('权限被拒绝', scope)
        return false
      }
      if (answer.granted.length > 0) {
        console.log('权限已获取', scope)
        return true
      }
      return false
    }
    catch (error) {
      console.error('权限获取异常', error)
      return false
    }
  }

  /** True when every scope is granted at the end; undefined after an unexpected failure. */
  async function requestPermissions(scopes: string[], purpose = '', onError?: (error: unknown) => void): Promise<boolean | undefined> {
    try {
      const missing = await checkPermission(scopes)
      if (missing.length === 0)
        return true
      const explained = await confirmed(backend.modal({
        title: '权限申请',
        content: `${purpose}需要使用${namesOf(missing)}权限，是否现在授权？`,
        confirmText: '去授权',
        cancelText: '暂不',
      }))
      if (!explained)
        return false
      for (const scope of missing) {
        if (!await requestScope(scope))
          break
      }
      const still = await checkPermission(scopes)
      if (still.length === 0)
        return true
      const toSettings = await confirmed(backend.modal({
        title: '需要权限',
        content: `请在设置中开启${namesOf(still)}权限，以正常${purpose}。`,
        confirmText: '去设置',
        cancelText: '取消',
      }))
      if (!toSettings)
        return false
      try {
        await backend.openSettings()
      }
      catch {
        return false
      }
      // the user is still on the settings page: a later attempt reads what they changed
      return (await checkPermission(scopes)).length === 0
    }
    catch (error) {
      console.error('requestPermissions er', error)
      onError?.(error)
      return undefined
    }
  }

  return { getSettingSync, checkPermission, requestPermissions }
}

/** The explanation texts shown before a feature first touches a permission. */
export const FirstUseConsent = Object.freeze({
  avatar: '为了提供更换头像功能，需要获取您的图片存储信息访问，是否同意？',
  logo: '为了提供选择LOGO功能，需要获取您的图片存储信息访问，是否同意？',
  video: '为了上传视频功能，需要获取您的存储信息访问，是否同意？',
  material: '为了上传图片和视频素材，需要获取您的存储信息访问，是否同意？',
  location: '为了快速填写地址信息，需要获取您的地理位置信息，是否同意？',
  callPhone: '为了能跳转拨打界面，需要获取拨打电话权限，是否同意？',
} as const)

/**
 * Consent before a feature first uses a permission: true at once when the key already holds a
 * value; otherwise the explanation modal, and on "同意" the key stores "1". False when the user
 * declines or the modal cannot show.
 */
export async function askFirstUseConsent(key: StorageKey, content: string, modal: PermissionBackend['modal'] = showModal): Promise<boolean> {
  if (storageAdapter.getItem(key) !== null)
    return true
  const agreed = await confirmed(modal({ title: '温馨提示', content, confirmText: '同意', cancelText: '再想想' }))
  if (agreed)
    storageAdapter.setItem(key, '1')
  return agreed
}
