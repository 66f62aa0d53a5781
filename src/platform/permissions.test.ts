/*
 * Checks how permission state is read, asked for and changed, with the phone's side played by
 * preset hook answers. A test sets answers by name with setNativeAnswer, runs the calls under
 * test, then reads the outcome back through the public getters, the recorded native calls or the
 * sheet drawn into the page body. Two views of the same state are covered: app scopes such as
 * album or camera, and Android runtime permissions, where a change to the second also moves the
 * first. Presets have to be in place before the call that reads them, and what a request or a
 * settings visit changed is expected to win over the preset afterwards.
 */
import type { AndroidPermissionState } from './permissions'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  checkAndroidPermission,
  getAppAuthorizations,
  openAppSettings,
  openSystemSettings,
  PERMISSION_FAILURE,
  requestAndroidPermissions,
  requestAuthorization,
  setAppAuthorization,
  visitAppSettings,
} from './permissions'
import { SETTINGS_SHEET_TEXT, SYSTEM_SETTINGS_SHEET_TEXT } from './permissionsSheet'
import { configureDevice, resetDeviceSettings } from './settings'
import { nativeCalls, setNativeAnswer } from './testHook'

const CAMERA = 'android.permission.CAMERA'
const MIC = 'android.permission.RECORD_AUDIO'
/**
 * WRITE and READ both count towards the album scope, while CAMERA counts towards the camera scope;
 * the tests below rely on this when they grant a permission and then read a scope.
 */
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'

// The iOS cases switch the device platform, and the settings sheets are drawn into document.body.
// Without this reset a later test would run on the wrong platform or find a return button left by
// an earlier one.
afterEach(() => {
  resetDeviceSettings()
  document.body.innerHTML = ''
})

describe('app authorisation settings', () => {
  it('reports every scope authorised until told otherwise', async () => {
    expect(await getAppAuthorizations()).toEqual({ album: 'authorized', camera: 'authorized', record: 'authorized', location: 'authorized', phoneCall: 'authorized' })
  })

  it('takes a preset per scope and leaves an unreported scope out', async () => {
    // null means the scope is not reported at all, whereas a scope missing from the preset, here
    // camera and record, falls back to authorized.
    setNativeAnswer('permissions.authorization', { album: 'denied', location: 'undetermined', phoneCall: null })
    const settings = await getAppAuthorizations()
    expect(settings).toEqual({ album: 'denied', camera: 'authorized', record: 'authorized', location: 'undetermined' })
    // toEqual treats a key holding undefined like a missing key, so the absence of phoneCall needs
    // its own check.
    expect('phoneCall' in settings).toBe(false)
  })

  it('keeps what the user changed over the preset, in storage', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied' })
    setAppAuthorization('album', 'authorized')
    expect((await getAppAuthorizations()).album).toBe('authorized')
    expect(localStorage.getItem('lumivo.platform.permissions')).toContain('"album":"authorized"')
  })
})

describe('android runtime permissions', () => {
  // A check knows two answers, so denied-for-good reads as plain denied; the undefined row sets no
  // preset and expects granted.
  it.each<[AndroidPermissionState | undefined, 'granted' | 'denied']>([
    [undefined, 'granted'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['denied-for-good', 'denied'],
  ])('a permission in state %s checks as %s', async (state, expected) => {
    if (state)
      setNativeAnswer('permissions.android', { [CAMERA]: state })
    expect(await checkAndroidPermission(CAMERA)).toBe(expected)
  })

  it('fails a check the hook marks as failing', async () => {
    setNativeAnswer('permissions.android', { [CAMERA]: 'fail' })
    await expect(checkAndroidPermission(CAMERA)).rejects.toEqual({ errMsg: PERMISSION_FAILURE.checkFailed })
  })

  // Columns: test name, state before the request, answer of the prompt, and the list of the result
  // that must hold the permission. In the last two rows the prompt answer contradicts the expected
  // list, which shows that a granted or finally refused permission is settled without it.
  it.each<[string, AndroidPermissionState | undefined, AndroidPermissionState | undefined, 'granted' | 'denied' | 'deniedForGood']>([
    ['granted without a preset', undefined, undefined, 'granted'],
    ['granted in the prompt', 'denied', 'granted', 'granted'],
    ['refused in the prompt', 'denied', 'denied', 'denied'],
    ['refused for good in the prompt', 'denied', 'denied-for-good', 'deniedForGood'],
    ['already granted, whatever the prompt would say', 'granted', 'denied', 'granted'],
    ['refused for good earlier, not asked again', 'denied-for-good', 'granted', 'deniedForGood'],
  ])('request: %s', async (_name, state, prompt, list) => {
    if (state)
      setNativeAnswer('permissions.android', { [CAMERA]: state })
    if (prompt)
      setNativeAnswer('permissions.androidRequest', { [CAMERA]: prompt })
    const answer = await requestAndroidPermissions([CAMERA])
    expect(answer[list]).toEqual([CAMERA])
    // A total of one across the three lists proves the permission was not sorted into a second
    // list as well.
    expect(answer.granted.length + answer.denied.length + answer.deniedForGood.length).toBe(1)
  })

  it('sorts a mixed answer and remembers it for the next check', async () => {
    // A bare string answers for whichever permission is asked about; an object answers per
    // permission.
    setNativeAnswer('permissions.android', 'denied')
    setNativeAnswer('permissions.androidRequest', { [CAMERA]: 'granted', [MIC]: 'denied-for-good' })
    expect(await requestAndroidPermissions([CAMERA, MIC])).toEqual({ granted: [CAMERA], denied: [], deniedForGood: [MIC] })
    // The preset still says denied for both, so granted for the camera can come only from the
    // remembered request. The microphone was refused for good, which a check reports as denied.
    expect([await checkAndroidPermission(CAMERA), await checkAndroidPermission(MIC)]).toEqual(['granted', 'denied'])
  })

  it('moves the app settings of the scopes it asked for', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied', camera: 'undetermined' })
    setNativeAnswer('permissions.android', 'denied')
    // one of the album's two permissions is enough for the album
    setNativeAnswer('permissions.androidRequest', { [WRITE]: 'granted', [READ]: 'denied', [CAMERA]: 'denied' })
    // WRITE is granted and READ refused, so album moves from denied to authorized; the refused
    // camera permission moves its scope from undetermined to denied.
    await requestAndroidPermissions([WRITE, READ, CAMERA])
    expect(await getAppAuthorizations()).toMatchObject({ album: 'authorized', camera: 'denied' })
  })

  it('fails a request the hook marks as failing', async () => {
    setNativeAnswer('permissions.androidRequest', 'fail')
    await expect(requestAndroidPermissions([CAMERA])).rejects.toEqual({ errMsg: PERMISSION_FAILURE.requestFailed })
  })

  it('has no runtime permissions on iOS', async () => {
    configureDevice({ platform: 'ios' })
    await expect(checkAndroidPermission(CAMERA)).rejects.toEqual({ errMsg: PERMISSION_FAILURE.notAndroid })
    await expect(requestAndroidPermissions([CAMERA])).rejects.toEqual({ errMsg: PERMISSION_FAILURE.notAndroid })
  })
})

describe('the app\'s settings page', () => {
  // Gives undefined when no settings sheet is on the page, so the tests also use it to tell
  // whether the sheet is open.
  function returnButton(): HTMLButtonElement | undefined {
    return [...document.querySelectorAll('button')].find(b => b.textContent === SETTINGS_SHEET_TEXT.back)
  }

  it('opens at once and applies the user\'s changes only when they come back', async () => {
    setNativeAnswer('permissions.authorization', { album: 'denied' })
    setNativeAnswer('permissions.android', { [WRITE]: 'denied-for-good' })
    setNativeAnswer('permissions.settingsChange', { android: { [WRITE]: 'granted' } })
    await openAppSettings()
    expect(document.body.textContent).toContain(SETTINGS_SHEET_TEXT.title)
    expect(nativeCalls('permissions.openSettings')).toEqual([{ platform: 'android' }])
    // The call has resolved with the sheet still open, so the prepared change must not show yet.
    expect((await getAppAuthorizations()).album).toBe('denied')

    returnButton()!.click()
    expect(returnButton()).toBeUndefined()
    // The change names only the Android write permission, yet the album scope follows it.
    expect((await getAppAuthorizations()).album).toBe('authorized')
    expect(await checkAndroidPermission(WRITE)).toBe('granted')
  })

  it('changes nothing when the user comes back without a change', async () => {
    setNativeAnswer('permissions.authorization', { camera: 'denied' })
    await openAppSettings()
    returnButton()!.click()
    expect((await getAppAuthorizations()).camera).toBe('denied')
  })

  it('fails when the hook says the page cannot open', async () => {
    setNativeAnswer('permissions.openSettings', 'fail')
    await expect(openAppSettings()).rejects.toEqual({ errMsg: PERMISSION_FAILURE.settingsUnavailable })
    await expect(visitAppSettings()).rejects.toEqual({ errMsg: PERMISSION_FAILURE.settingsUnavailable })
    expect(returnButton()).toBeUndefined()
  })

  it('a visit resolves only once the user has come back, with the change applied', async () => {
    setNativeAnswer('permissions.authorization', { record: 'denied' })
    setNativeAnswer('permissions.settingsChange', { authorization: { record: 'authorized' } })
    let back = false
    const visit = visitAppSettings().then(() => {
      back = true
    })
    // The sheet is awaited by polling because the visit itself stays pending until the button is
    // clicked.
    await vi.waitFor(() => expect(returnButton()).toBeDefined())
    // Lets pending promise callbacks run, so a visit that had already resolved would have set the
    // flag.
    await Promise.resolve()
    expect(back).toBe(false)
    returnButton()!.click()
    await visit
    expect((await getAppAuthorizations()).record).toBe('authorized')
  })
})

describe('one scope\'s authorisation request', () => {
  const backend = (prompt: () => Promise<'authorized' | 'denied'>) => ({ platform: () => 'android' as const, openSettingsPage: () => {}, prompt: vi.fn(prompt) })

  it.each([
    ['authorised already: no prompt', 'authorized', undefined, 'authorized', true],
    ['denied before: refused without a prompt', 'denied', undefined, 'denied', false],
    ['undecided, the hook grants', 'undetermined', 'authorized', 'authorized', true],
    ['undecided, the hook refuses', 'undetermined', 'denied', 'denied', false],
  ] as const)('%s', async (_, before, hookAnswer, after, granted) => {
    setNativeAnswer('permissions.authorization', { camera: before })
    if (hookAnswer)
      setNativeAnswer('permissions.authorize', { camera: hookAnswer })
    // The system prompt would refuse, so the rows that end in a grant cannot owe it to the prompt.
    const b = backend(async () => 'denied')
    const asking = requestAuthorization('camera', b)
    if (granted)
      await asking
    else
      await expect(asking).rejects.toEqual({ errMsg: PERMISSION_FAILURE.authorizeDenied })
    expect(b.prompt).not.toHaveBeenCalled()
    expect((await getAppAuthorizations(b)).camera).toBe(after)
    // The request is recorded once in each row, even where the scope was decided beforehand.
    expect(nativeCalls('permissions.authorize')).toEqual([{ scope: 'camera' }])
  })

  it('without a hook answer the system\'s prompt decides, once', async () => {
    setNativeAnswer('permissions.authorization', { record: 'undetermined' })
    const b = backend(async () => 'authorized')
    await requestAuthorization('record', b)
    // The first call stored authorized, so the second is settled without prompting again.
    await requestAuthorization('record', b)
    expect(b.prompt).toHaveBeenCalledTimes(1)
  })
})

describe('the system\'s settings', () => {
  it.each([['ios', 'App-prefs:root=General'], ['android', 'system-settings']] as const)('on %s opens %s, not the app\'s page', async (platform, address) => {
    configureDevice({ platform })
    await openSystemSettings()
    expect(nativeCalls('permissions.openSystemSettings')).toEqual([{ platform, address }])
    // The app's own settings page is recorded under a different call name, which must stay empty
    // here.
    expect(nativeCalls('permissions.openSettings')).toEqual([])
    expect(document.body.textContent).toContain(SYSTEM_SETTINGS_SHEET_TEXT.hint)
    ;[...document.querySelectorAll('button')].find(b => b.textContent === SYSTEM_SETTINGS_SHEET_TEXT.back)!.click()
    expect(nativeCalls('permissions.systemSettingsReturn')).toEqual([{}])
  })

  it('fails when the hook says they cannot open', async () => {
    setNativeAnswer('permissions.openSystemSettings', 'fail')
    await expect(openSystemSettings()).rejects.toEqual({ errMsg: PERMISSION_FAILURE.settingsUnavailable })
  })
})
