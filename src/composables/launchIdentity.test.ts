/*
 * Checks which codes of a launch link reach the sign-in store and which earlier ones survive.
 * Before each test the store is started again and filled with old codes; a test then saves one
 * link query and reads the store back through codes(). The return value is checked separately,
 * because it describes the link alone and not what the store ends up holding.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { startPersistedPinia } from '@/test/persistedPinia'
import { StorageKeys } from '@/utils/enums'
import { saveLaunchIdentity } from './launchIdentity'

const { QRCODE, PLUGCODE, SOURCE_TYPE, LOGINTYPE } = StorageKeys

/** The four codes as the sign-in store holds them after a link. */
function codes() {
  const { userIdentity } = useLogin()
  return { invite: userIdentity[QRCODE], plug: userIdentity[PLUGCODE], source: userIdentity[SOURCE_TYPE], loginType: userIdentity[LOGINTYPE] }
}

beforeEach(() => {
  startPersistedPinia()
  // what an earlier link left
  const login = useLogin()
  // Recognisable old values tell a code that was left alone ("OLD1") from one that was cleared
  // (""). The login type is not set here, so where a link brings none, the expected one is the
  // store's own.
  login.setUserIdentity(QRCODE, 'OLD1')
  login.setUserIdentity(PLUGCODE, 'OLDP')
  login.setUserIdentity(SOURCE_TYPE, 'OLDS')
})

describe('saveLaunchIdentity', () => {
  // The first scene decodes to "plugCode=P1&sourceType=S2"; without an inviteCode the plug code
  // serves as the invite too. An inviteCode outside the scene makes the whole scene ignored, so
  // the plug code stays OLDP. Codes of 33 characters are one over the limit.
  it.each([
    ['a scene of pairs', { scene: 'plugCode%3DP1%26sourceType%3DS2' }, { invite: 'P1', plug: 'P1', source: 'S2', loginType: 'LMV_SH_LOGIN' }],
    ['a scene with the invite code', { scene: 'inviteCode%3DI9%26plugCode%3DP1%26loginType%3DLMV_SH_LOGIN' }, { invite: 'I9', plug: 'P1', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['inviteCode beats scene', { inviteCode: 'I2', scene: 'plugCode%3DP1%26sourceType%3DS2' }, { invite: 'I2', plug: 'OLDP', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['own codes', { inviteCode: 'A_b-9', plugCode: 'P7', sourceType: 'poster' }, { invite: 'A_b-9', plug: 'P7', source: 'poster', loginType: 'LMV_SH_LOGIN' }],
    ['no codes: the source type is cleared', {}, { invite: 'OLD1', plug: 'OLDP', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['a blank inside', { inviteCode: 'a b', sourceType: 'a b' }, { invite: 'OLD1', plug: 'OLDP', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['33 characters', { inviteCode: 'x'.repeat(33), plugCode: 'y'.repeat(33) }, { invite: 'OLD1', plug: 'OLDP', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['markup', { inviteCode: '<x>', plugCode: '"><script>' }, { invite: 'OLD1', plug: 'OLDP', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['an unknown login type', { inviteCode: 'I3', loginType: 'X' }, { invite: 'I3', plug: 'OLDP', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['an undecodable scene', { scene: '%E0%A4%A' }, { invite: 'OLD1', plug: 'OLDP', source: '', loginType: 'LMV_SH_LOGIN' }],
    ['a pair without "="', { scene: 'plugCode%26sourceType%3DS2' }, { invite: 'OLD1', plug: 'OLDP', source: 'S2', loginType: 'LMV_SH_LOGIN' }],
  ])('%s', (_name, query, expected) => {
    expect(() => saveLaunchIdentity(query)).not.toThrow()
    expect(codes()).toEqual(expected)
  })

  it('gives back the codes it kept, for the page that asked', () => {
    expect(saveLaunchIdentity({ scene: 'plugCode%3DP1%26sourceType%3DS2' })).toEqual({ inviteCode: 'P1', plugCode: 'P1', sourceType: 'S2', loginType: '' })
  })

  it('a known login type from a link is kept over another', () => {
    // Without an accepted login type in the link, OTHER would stay, since an empty one is not
    // written.
    useLogin().setUserIdentity(LOGINTYPE, 'OTHER')
    saveLaunchIdentity({ loginType: 'LMV_SH_LOGIN' })
    expect(codes().loginType).toBe('LMV_SH_LOGIN')
  })
})
