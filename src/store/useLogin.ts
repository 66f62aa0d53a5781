import type { MyInfo } from '@/api/userRecords'
import type { IdentityKey } from '@/utils/enums'
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { isRecord } from '@/platform/records'
import { getCredential, removeCredential, setCredential } from '@/platform/storage'
import { AuthType, IdentityKeys, StorageKeys } from '@/utils/enums'
import { redirectToLogin } from '@/utils/redirectToLogin'
import { LoginCredentials } from './loginCredentials'
import { runSignOutResets } from './signOut'

export { LoginCredentials } from './loginCredentials'

export interface SessionToken {
  /** the token, sent as `__cto` */
  cto: string | null
  /** the server's sign-in id, sent in the `dorncid` header */
  sid: string | null
}

/** Attribution codes sent with every sign-in, keyed by their `StorageKeys` texts. */
export type UserIdentity = Record<IdentityKey, string>

/** The user's identity at the messaging platform. */
export interface UserConfig {
  openid: string
  session_key: string
  unionid: string
}

function defaultIdentity(): UserIdentity {
  const identity = Object.fromEntries(IdentityKeys.map(k => [k, ''])) as UserIdentity
  identity[StorageKeys.LOGINTYPE] = 'LMV_SH_LOGIN'
  return identity
}

/** Mirrors one secret of the state into the credential store. */
function keepSecret(name: string, value: string | null | undefined): void {
  if (value) {
    if (getCredential(name) !== value)
      setCredential(name, value)
  }
  else if (getCredential(name) !== null) {
    removeCredential(name)
  }
}

/** The signed-in user, the token, the sign-in method and the codes that go with a sign-in. */
export const useLogin = defineStore('useLogin', () => {
  const myInfo = ref<MyInfo | null>(null)
  const token = ref<SessionToken>({ cto: null, sid: null })
  const authType = ref<AuthType>(AuthType.NONE)
  const userIdentity = ref<UserIdentity>(defaultIdentity())
  const userConfig = ref<UserConfig>({ openid: '', session_key: '', unionid: '' })

  const isLogined = computed(() => Boolean(myInfo.value?.employeeId))

  // a silent re-sign-in replaces the token of a sign-in that goes on: each token it replaced, with
  // the one it got; and the re-sign-in under way (neither is state: nothing shows them)
  const renewedTokens = new Map<string, string>()
  let renewal: { from: string | null, done: Promise<unknown> } | null = null

  // every change of a secret reaches the credential store at once, whoever makes it
  watch(() => token.value.cto, v => keepSecret(LoginCredentials.cto, v), { flush: 'sync' })
  watch(() => token.value.sid, v => keepSecret(LoginCredentials.sid, v), { flush: 'sync' })
  watch(() => myInfo.value?.password, v => keepSecret(LoginCredentials.password, v), { flush: 'sync' })
  // the account's phone number is personal data: it stays out of plain storage too
  watch(() => myInfo.value?.mobilePhone, v => keepSecret(LoginCredentials.mobilePhone, v), { flush: 'sync' })
  watch(() => userConfig.value.session_key, v => keepSecret(LoginCredentials.sessionKey, v), { flush: 'sync' })

  function setMyInfo(record: MyInfo | null): void {
    myInfo.value = record ? { ...record } : null
  }
  function removeMyInfo(): void {
    myInfo.value = null
  }
  function setToken(cto: string | null, sid: string | null): void {
    token.value = { cto, sid }
  }
  function removeToken(): void {
    token.value = { cto: null, sid: null }
  }
  /** The token of the same sign-in, renewed by a silent re-sign-in of its account. */
  function renewToken(cto: string, sid: string | null): void {
    const before = token.value.cto
    if (before && before !== cto)
      renewedTokens.set(before, cto)
    token.value = { cto, sid }
  }
  /** Whether a call made with `earlier` belongs to the sign-in now in force (renewals aside). */
  function isCurrentSignIn(earlier: string | null): boolean {
    let at = earlier
    for (let hops = 0; hops <= renewedTokens.size; hops++) {
      if (at === token.value.cto)
        return true
      if (!at || !renewedTokens.has(at))
        return false
      at = renewedTokens.get(at)!
    }
    return false
  }
  /** Runs a silent re-sign-in; `renewalOf` hands it out until it settles. */
  function whileRenewing<T>(run: () => Promise<T>): Promise<T> {
    const from = token.value.cto
    const running = run()
    const mine = { from, done: running }
    renewal = mine
    const settle = () => {
      if (renewal === mine)
        renewal = null
    }
    running.then(settle, settle)
    return running
  }
  /** The silent re-sign-in under way that replaces the token `cto`, if one is. */
  function renewalOf(cto: string | null): Promise<unknown> | null {
    return renewal && cto && renewal.from === cto ? renewal.done : null
  }
  function setAuthType(type: AuthType): void {
    authType.value = type
  }
  function setUserIdentity(key: IdentityKey, value: string): void {
    userIdentity.value[key] = value
  }
  function getUserIdentity(key: IdentityKey): string {
    return userIdentity.value[key]
  }
  function setUserConfig(openid: string, session_key: string, unionid: string): void {
    userConfig.value = { openid, session_key, unionid }
  }
  /** Local sign-out of the state: no server call, no event; codes and messaging identity stay. */
  function clear2LogoutStatus(): void {
    removeToken()
    removeMyInfo()
    // the stores of the user's choices (the produce flows, the batch page) clear themselves
    runSignOutResets()
    authType.value = AuthType.NONE
  }
  /** For a signed-out user who tapped something that needs an account. */
  function unloggedRedirecUrl(): void {
    redirectToLogin()
  }

  return {
    myInfo,
    token,
    authType,
    userIdentity,
    userConfig,
    isLogined,
    setMyInfo,
    removeMyInfo,
    setToken,
    removeToken,
    renewToken,
    isCurrentSignIn,
    whileRenewing,
    renewalOf,
    setAuthType,
    setUserIdentity,
    getUserIdentity,
    setUserConfig,
    clear2LogoutStatus,
    unloggedRedirecUrl,
  }
}, {
  persist: {
    // the secrets and the phone number stay out of the plain snapshot
    snapshot(state) {
      const { password: _password, mobilePhone: _mobilePhone, ...info } = state.myInfo ?? {}
      const { session_key: _sessionKey, ...config } = state.userConfig
      return {
        myInfo: state.myInfo ? info : null,
        authType: state.authType,
        userIdentity: state.userIdentity,
        userConfig: config,
      }
    },
    // snapshot and secrets go in together, so no half-restored state reaches the credential store
    restore(store, saved) {
      const info = isRecord(saved?.myInfo) ? saved.myInfo as unknown as MyInfo : null
      const password = getCredential(LoginCredentials.password)
      const mobilePhone = getCredential(LoginCredentials.mobilePhone)
      store.$patch({
        myInfo: info ? { ...info, ...(password ? { password } : {}), ...(mobilePhone ? { mobilePhone } : {}) } : null,
        token: { cto: getCredential(LoginCredentials.cto), sid: getCredential(LoginCredentials.sid) },
        ...(typeof saved?.authType === 'string' ? { authType: saved.authType as AuthType } : {}),
        ...(isRecord(saved?.userIdentity) ? { userIdentity: saved.userIdentity as Partial<UserIdentity> } : {}),
        userConfig: {
          ...(isRecord(saved?.userConfig) ? saved.userConfig as Partial<UserConfig> : {}),
          session_key: getCredential(LoginCredentials.sessionKey) ?? '',
        },
      })
    },
  },
})
