/*
 * Runs the permission flow against the platform's simulated permissions, with the dialogs and the
 * settings page replaced by fakes. Presets go in before the flow is called, because it reads the
 * authorisation settings afresh at each check. A run is judged from several sides: the value
 * returned, the dialogs recorded in order, and the native requests the test hook logged. The exact
 * counts rely on presets and call log starting fresh in every test. The last group covers the
 * stored first-use consent, which takes just a modal and no backend.
 */
import type { PermissionBackend } from './use_permission'
import type { ModalRequest } from '@/platform/ui'
import { describe, expect, it, vi } from 'vitest'
import { getAppAuthorizations } from '@/platform/permissions'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import { StorageKeys } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import { askFirstUseConsent, platformPermissionBackend, use_permission } from './use_permission'

/** The platform's simulated permissions, with modals answered from a script and a fake settings page. */
function harness(answers: boolean[] = [], platform: 'ios' | 'android' = 'android') {
  // Requests are kept in the order shown: index 0 is the explanation, index 1 the settings dialog.
  const asked: ModalRequest[] = []
  const modal = vi.fn(async (request: ModalRequest) => {
    asked.push(request)
    // Answers are taken from the front of the given array, which is used up on the way. Once it is
    // empty a dialog counts as refused, so an unplanned one ends the flow instead of hanging the
    // test.
    const confirm = answers.shift() ?? false
    return { confirm, cancel: !confirm }
  })
  const openSettings = vi.fn(async () => {})
  // The overrides must follow the spread to win. `authorizations` and `requestAndroid` stay the
  // simulated ones, so a grant made by a request shows up in the flow's next check.
  const backend: PermissionBackend = { ...platformPermissionBackend, platform: () => platform, modal, openSettings }
  return { ...use_permission(backend), asked, openSettings }
}

/**
 * One scope backed by two Android permissions. Both go out in a single request, which is why the
 * table below expects 1 and not 2.
 */
const ALBUM = ['scope.writePhotosAlbum']

describe('getSettingSync and checkPermission', () => {
  it('holds only the scopes whose setting is reported as not authorised', async () => {
    // The null for location must reach `getSettingSync` as undefined, since undefined is the one
    // value it treats as unreported and therefore granted.
    setNativeAnswer('permissions.authorization', { album: 'denied', camera: 'undetermined', location: null, record: 'authorized' })
    const { getSettingSync, checkPermission } = harness()
    await expect(getSettingSync()).resolves.toEqual({ 'scope.writePhotosAlbum': false, 'scope.camera': false })
    // The answer follows the caller's order, camera before album, not the order of the scope
    // table. `scope.userInfo` has no setting, so it can't be missing.
    await expect(checkPermission(['scope.userLocation', 'scope.camera', 'scope.userInfo', 'scope.writePhotosAlbum'])).resolves.toEqual(['scope.camera', 'scope.writePhotosAlbum'])
    await expect(checkPermission([])).resolves.toEqual([])
    await expect(checkPermission()).resolves.toEqual([])
  })
})

describe('requestPermissions', () => {
  // The titles show how far a flow got: none when nothing was missing, one when it ended at the
  // explanation or with a grant, two when scopes were still missing after the requests.
  it.each([
    {
      flow: 'already authorised',
      preset: {},
      modals: [],
      result: true,
      titles: [],
      requested: 0,
      settings: 0,
    },
    {
      flow: 'explanation refused',
      preset: { 'permissions.authorization': { album: 'denied' } },
      modals: [false],
      result: false,
      titles: ['权限申请'],
      requested: 0,
      settings: 0,
    },
    {
      flow: 'Android grants',
      preset: { 'permissions.authorization': { album: 'denied' }, 'permissions.android': 'denied' },
      modals: [true],
      result: true,
      titles: ['权限申请'],
      requested: 1,
      settings: 0,
    },
    {
      flow: 'Android denies, settings dialog declined',
      preset: { 'permissions.authorization': { album: 'denied' }, 'permissions.android': 'denied', 'permissions.androidRequest': 'denied' },
      modals: [true, false],
      result: false,
      titles: ['权限申请', '需要权限'],
      requested: 1,
      settings: 0,
    },
    {
      flow: 'Android denied for good, off to the settings page',
      preset: { 'permissions.authorization': { album: 'denied' }, 'permissions.android': 'denied-for-good' },
      modals: [true, true],
      result: false,
      titles: ['权限申请', '需要权限'],
      requested: 1,
      settings: 1,
    },
  ])('$flow', async ({ preset, modals, result, titles, requested, settings }) => {
    for (const [k, v] of Object.entries(preset)) setNativeAnswer(k, v)
    const { requestPermissions, asked, openSettings } = harness(modals)
    // In the row that reaches the settings page the result is still false: the fake page changes
    // nothing, so the final check finds the album denied again.
    await expect(requestPermissions(ALBUM, '保存视频')).resolves.toBe(result)
    expect(asked.map(m => m.title)).toEqual(titles)
    expect(nativeCalls('permissions.request')).toHaveLength(requested)
    expect(openSettings).toHaveBeenCalledTimes(settings)
  })

  it('words both dialogs with the purpose and the missing scopes, each named once in the given order', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied', camera: 'denied' })
    setNativeAnswer('permissions.android', 'denied-for-good')
    const { requestPermissions, asked } = harness([true, false])
    // The camera is passed twice. `checkPermission` keeps the duplicate, and the set in `namesOf`
    // removes it from the wording.
    await requestPermissions(['scope.camera', 'scope.writePhotosAlbum', 'scope.camera'], '保存图片')
    expect(asked[0]).toMatchObject({ content: '保存图片需要使用相机、保存到相册权限，是否现在授权？', confirmText: '去授权', cancelText: '暂不' })
    expect(asked[1]).toMatchObject({ content: '请在设置中开启相机、保存到相册权限，以正常保存图片。', confirmText: '去设置', cancelText: '取消' })
    // the first scope refused ends the requests
    expect(nativeCalls('permissions.request')).toEqual([{ platform: 'android', names: ['android.permission.CAMERA'] }])
  })

  it('a grant on Android authorises the scope in the app settings', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied' })
    setNativeAnswer('permissions.android', 'denied')
    const { requestPermissions } = harness([true])
    await requestPermissions(ALBUM)
    // Read from the platform rather than from the flow's answer: the second check inside
    // `requestPermissions` returns true only because the grant reaches this setting.
    expect((await getAppAuthorizations()).album).toBe('authorized')
  })

  // `requestScope` gives false without a native call on any platform but Android, so the loop
  // stops at the first scope and the second check leads to the settings dialog.
  it('on iOS goes from the explanation straight to the settings dialog', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied' })
    const { requestPermissions, asked, openSettings } = harness([true, true], 'ios')
    await expect(requestPermissions(ALBUM, '保存视频')).resolves.toBe(false)
    expect(asked.map(m => m.title)).toEqual(['权限申请', '需要权限'])
    expect(nativeCalls('permissions.request')).toEqual([])
    expect(openSettings).toHaveBeenCalledOnce()
  })

  it('is true after the settings page when the user had already switched the scope on', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied' })
    const backend: PermissionBackend = {
      ...platformPermissionBackend,
      platform: () => 'ios',
      modal: async () => ({ confirm: true, cancel: false }),
      // Plays the user who switches the album on before the page call resolves. With the denial
      // gone, the last check finds nothing missing and the result turns true.
      openSettings: async () => setNativeAnswer('permissions.authorization', {}),
    }
    await expect(use_permission(backend).requestPermissions(ALBUM)).resolves.toBe(true)
  })

  it('is false when the settings page cannot open, and a failed Android request counts as refused', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied' })
    setNativeAnswer('permissions.androidRequest', 'fail')
    const { requestPermissions, openSettings } = harness([true, true])
    // The inner catch around `openSettings` makes this false. Without it the rejection would reach
    // the outer catch, giving undefined and a call to `onError`.
    openSettings.mockRejectedValueOnce({ errMsg: 'no settings' })
    await expect(requestPermissions(ALBUM)).resolves.toBe(false)
  })

  it('hands an unexpected failure to onError and gives no result', async () => {
    const failure = new Error('settings unreadable')
    const onError = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The very first check rejects, before any dialog, so the real modal left in this backend is
    // not reached.
    const { requestPermissions } = use_permission({ ...platformPermissionBackend, authorizations: () => Promise.reject(failure) })
    // Undefined is distinct from false: false means scopes are still missing or the user declined,
    // undefined means the flow itself broke.
    await expect(requestPermissions(ALBUM, '', onError)).resolves.toBeUndefined()
    expect(onError).toHaveBeenCalledWith(failure)
    expect(error).toHaveBeenCalledWith('requestPermissions er', failure)
    error.mockRestore()
  })
})

describe('askFirstUseConsent', () => {
  it('asks once, remembers "1" on consent and then starts at once', async () => {
    const modal = vi.fn(async () => ({ confirm: true, cancel: false }))
    await expect(askFirstUseConsent(StorageKeys.PERMISSION_GALLERY, '图片？', modal)).resolves.toBe(true)
    expect(modal).toHaveBeenCalledWith({ title: '温馨提示', content: '图片？', confirmText: '同意', cancelText: '再想想' })
    expect(storageAdapter.getItem(StorageKeys.PERMISSION_GALLERY)).toBe('1')
    // The text differs but the key is the same. The stored value is looked up before the modal, so
    // consent belongs to the key and not to the wording.
    await expect(askFirstUseConsent(StorageKeys.PERMISSION_GALLERY, '另一个功能？', modal)).resolves.toBe(true)
    expect(modal).toHaveBeenCalledOnce()
  })

  it('stores nothing when the user declines or the modal fails', async () => {
    await expect(askFirstUseConsent(StorageKeys.PERMISSION_CALLPHONE, '?', async () => ({ confirm: false, cancel: true }))).resolves.toBe(false)
    // The same key can be asked again because the refusal above stored nothing. A rejected modal
    // is turned into false by `confirmed`, so callers need no catch for it.
    await expect(askFirstUseConsent(StorageKeys.PERMISSION_CALLPHONE, '?', () => Promise.reject(new Error('no modal')))).resolves.toBe(false)
    expect(storageAdapter.getItem(StorageKeys.PERMISSION_CALLPHONE)).toBeNull()
  })
})
