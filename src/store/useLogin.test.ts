/*
 * Tests how the sign-in store keeps its state over a restart and what a local sign-out clears,
 * together with the produce selections store that the sign-out also resets. Plain fields go to
 * localStorage under the store's id, while the secrets go to the credential store. Tests fill the
 * stores, call restart to build them anew from storage, and compare both the stores and the raw
 * stored text.
 */
import type { MyInfo } from '@/api/user'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCredential, removeCredential } from '@/platform/storage'
import { startPersistedPinia } from '@/test/persistedPinia'
import { StorageKeys } from '@/utils/enums'
import { LoginCredentials, useLogin } from './useLogin'
import { useVodCreateStore } from './vodCreateStore'

/** A fresh Pinia, as after an app restart: stores are created anew from storage. */
const restart = startPersistedPinia

/**
 * The patch is spread last, so a test can override any field, even with undefined. Of these
 * fields, password and mobilePhone belong in the credential store.
 */
function user(patch: Partial<MyInfo> = {}): MyInfo {
  return {
    employeeId: 12,
    employeeNum: '13800000001',
    employeeName: '王老板',
    positionZh: '餐饮',
    positionDesc: '',
    headImgUrl: '',
    mobilePhone: '13912345678',
    livingProvinceName: '',
    livingCityName: '',
    livingDistrictName: '',
    agent: '',
    inviteCode: 'ABC123',
    password: 'server-issued-pw',
    sign: 'sig-12',
    ...patch,
  }
}

/**
 * Fills every part of the state the persistence tests look at, so that all five names in
 * LoginCredentials have a value. The login type is left unset on purpose of the tests that expect
 * its default.
 */
function signIn() {
  const login = useLogin()
  login.setToken('token-cto', 'sign-in-sid')
  login.setMyInfo(user())
  login.setAuthType('SMS')
  login.setUserConfig('openid-1', 'wx-session-key', 'unionid-1')
  login.setUserIdentity(StorageKeys.QRCODE, 'INVITE9')
  return login
}

beforeEach(restart)

// Credentials outlive a restart, which the restore test relies on, so without this a later test
// would start with the secrets of an earlier one.
afterEach(() => {
  for (const name of Object.values(LoginCredentials))
    removeCredential(name)
})

describe('useLogin persistence', () => {
  it('keeps the token, the re-sign-in password, the session key and the phone number out of the plain snapshot, right after a sign-in', () => {
    signIn()
    // Nothing is awaited after the sign-in, so a save put off to a later tick would fail here. A
    // missing snapshot becomes an empty text, which JSON.parse rejects.
    const raw = localStorage.getItem('useLogin') ?? ''
    expect(JSON.parse(raw)).toMatchObject({ myInfo: { employeeId: 12, employeeName: '王老板' }, authType: 'SMS', userConfig: { openid: 'openid-1' } })
    for (const secret of ['token-cto', 'sign-in-sid', 'server-issued-pw', 'wx-session-key', '13912345678'])
      expect(raw).not.toContain(secret)
    // Checks the field names as well as the values: a secret must be left out, not saved as an
    // empty field.
    expect(raw).not.toMatch(/password|session_key|cto|mobilePhone/)
    expect(getCredential(LoginCredentials.mobilePhone)).toBe('13912345678')
    expect(getCredential(LoginCredentials.cto)).toBe('token-cto')
    expect(getCredential(LoginCredentials.password)).toBe('server-issued-pw')
    expect(getCredential(LoginCredentials.sessionKey)).toBe('wx-session-key')
  })

  it('comes back whole after a restart, secrets from the credential store', () => {
    signIn()
    restart()
    const login = useLogin()
    expect(login.isLogined).toBe(true)
    expect(login.token).toEqual({ cto: 'token-cto', sid: 'sign-in-sid' })
    // The record is put together from two places: password and mobilePhone come from the
    // credential store, the rest from the snapshot.
    expect(login.myInfo).toEqual(user())
    expect(login.authType).toBe('SMS')
    expect(login.userConfig).toEqual({ openid: 'openid-1', session_key: 'wx-session-key', unionid: 'unionid-1' })
    expect(login.getUserIdentity(StorageKeys.QRCODE)).toBe('INVITE9')
    expect(login.getUserIdentity(StorageKeys.LOGINTYPE)).toBe('LMV_SH_LOGIN')
  })

  it('moves a phone number an older snapshot kept in plain storage into the credential store', () => {
    // JSON.stringify leaves out members that are undefined, so this snapshot has the phone number
    // in plain text but no password.
    localStorage.setItem('useLogin', JSON.stringify({ myInfo: { ...user(), password: undefined }, authType: 'SMS' }))
    restart()
    expect(useLogin().myInfo?.mobilePhone).toBe('13912345678')
    expect(getCredential(LoginCredentials.mobilePhone)).toBe('13912345678')
    // the next save leaves it out
    useLogin().setUserIdentity(StorageKeys.QRCODE, 'INVITE9')
    expect(localStorage.getItem('useLogin')).not.toContain('13912345678')
  })

  it('restores a token that has no user record yet', () => {
    // The token alone must be saved, since the user record is set by a separate call and the app
    // can stop between the two.
    useLogin().setToken('only-token', 'sid')
    restart()
    expect(useLogin().token).toEqual({ cto: 'only-token', sid: 'sid' })
    expect(useLogin().isLogined).toBe(false)
  })

  it('removes each secret from the credential store when it is cleared', () => {
    const login = signIn()
    login.removeToken()
    login.removeMyInfo()
    // The three calls cover all five secrets: removeToken clears cto and sid, removeMyInfo clears
    // password and mobilePhone, and an empty session key removes the stored one.
    login.setUserConfig('openid-1', '', 'unionid-1')
    for (const name of Object.values(LoginCredentials))
      expect(getCredential(name)).toBeNull()
    restart()
    expect(useLogin().token).toEqual({ cto: null, sid: null })
    expect(useLogin().myInfo).toBeNull()
  })

  it('starts signed out from a snapshot it cannot read', () => {
    // Valid JSON with wrong types: a number for the record, a number for the method and a text for
    // the identity. Each falls back to its default instead of being taken over.
    localStorage.setItem('useLogin', JSON.stringify({ myInfo: 7, authType: 3, userIdentity: 'x' }))
    const login = useLogin()
    expect(login.myInfo).toBeNull()
    expect(login.authType).toBe('')
    expect(login.getUserIdentity(StorageKeys.LOGINTYPE)).toBe('LMV_SH_LOGIN')
  })
})

describe('useLogin state', () => {
  // No token is set in these rows, so the result follows from employeeId alone; 0 counts as no
  // user.
  it.each([
    ['employeeId 0', { employeeId: 0 }, false],
    ['no employeeId', { employeeId: undefined as unknown as number }, false],
    ['employeeId 12', { employeeId: 12 }, true],
  ])('isLogined with %s is %s', (_, patch, expected) => {
    useLogin().setMyInfo(user(patch))
    expect(useLogin().isLogined).toBe(expected)
  })

  it('keeps its own copy of the record it is given', () => {
    const record = user()
    useLogin().setMyInfo(record)
    record.employeeName = 'changed'
    expect(useLogin().myInfo?.employeeName).toBe('王老板')
  })

  it('signs out locally: token, user, method and produce selections go; codes, identity, templates and upload stay', () => {
    const login = signIn()
    const vod = useVodCreateStore()
    vod.isFirstCreate = { value: false, date: '2025-01-01T00:00:00.000Z' }
    vod.selectedStore = { companyId: 3, name: '店', address: '路', sign: 's3' }
    vod.selectedGoodsList = [{ productId: 1 }]
    vod.selectedTemplateScriptList = [{ line: 1 }]
    vod.selectedStoreTemplate = { templateId: 8, sign: 't8' }
    vod.uploadWorker.progress = 40

    // One call on the sign-in store resets the produce selections too. The values set above all
    // differ from the defaults, so the checks below can tell a field that was reset from one that
    // was kept.
    login.clear2LogoutStatus()

    expect(login.isLogined).toBe(false)
    expect(login.authType).toBe('')
    expect(login.token).toEqual({ cto: null, sid: null })
    expect(login.getUserIdentity(StorageKeys.QRCODE)).toBe('INVITE9')
    expect(login.userConfig.openid).toBe('openid-1')
    expect(vod.isFirstCreate).toEqual({ value: true, date: '' })
    // A companyId of -1 is the state with no store selected.
    expect(vod.selectedStore.companyId).toBe(-1)
    expect(vod.selectedGoodsList).toEqual([])
    expect(vod.selectedTemplateScriptList).toEqual([])
    expect(vod.selectedStoreTemplate).toEqual({ templateId: 8, sign: 't8' })
    expect(vod.uploadWorker.progress).toBe(40)
  })
})

describe('vodCreateStore', () => {
  it('drops the goods of that id, whether the id was kept as a number or as a text', () => {
    const vod = useVodCreateStore()
    // Ids are compared as text, so '7' matches both 7 and '7'. The last id is 2^53 + 1, which as a
    // number rounds to 9007199254740992; a numeric comparison would drop it together with that
    // neighbour.
    vod.selectedGoodsList = [{ productId: 7 }, { productId: 8 }, { productId: '7', name: 'again' }, { productId: '9007199254740993' }]
    vod.clearVodGood(99)
    expect(vod.selectedGoodsList).toHaveLength(4)
    vod.clearVodGood('7')
    expect(vod.selectedGoodsList).toEqual([{ productId: 8 }, { productId: '9007199254740993' }])
    // a neighbour that is the same double is still another id
    vod.clearVodGood('9007199254740992')
    expect(vod.selectedGoodsList).toHaveLength(2)
    vod.clearVodGood(8)
    expect(vod.selectedGoodsList).toEqual([{ productId: '9007199254740993' }])
  })

  it('is saved whole and comes back after a restart', () => {
    const vod = useVodCreateStore()
    vod.selectedCustomTemplate = { templateId: 5, sign: 't5' }
    // Changes the array in place, and the next line sets a nested field, so saving must notice
    // deep changes and not just a replaced value.
    vod.selectedGoodsList.push({ productId: 2 })
    vod.uploadWorker.errMsg = 'upload failed'
    restart()
    const again = useVodCreateStore()
    expect(again.selectedCustomTemplate).toEqual({ templateId: 5, sign: 't5' })
    expect(again.selectedGoodsList).toEqual([{ productId: 2 }])
    expect(again.uploadWorker).toEqual({ result: [], results: [], progress: 0, errMsg: 'upload failed' })
    expect(again.selectedStoreTemplate).toEqual({ templateId: -1, sign: '' })
  })
})
