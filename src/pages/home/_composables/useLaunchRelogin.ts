import type { Ref } from 'vue'
import { watch } from 'vue'
import { useLogin } from '@/store/useLogin'
import { silentRelogin } from '@/utils/loginService'

/**
 * A launch link with an invite code renews a stored sign-in silently, so the renewed sign-in
 * carries the code: once per code, when a user record is there (now or once it arrives).
 */
export function useLaunchRelogin(inviteCode: Readonly<Ref<string>>, where: string) {
  const login = useLogin()
  const done = new Set<string>()

  function evaluate(): void {
    const code = inviteCode.value
    if (!code || !login.myInfo || done.has(code))
      return
    done.add(code)
    silentRelogin().then((record) => {
      // nothing to renew with gives no record: the user stays as stored
      if (record)
        login.setMyInfo(record)
    }).catch((error: unknown) => {
      console.warn(where, 'silent re-sign-in failed', error instanceof Error ? error.name : typeof error)
    })
  }

  watch([inviteCode, () => login.myInfo], evaluate, { immediate: true })
}
