import type { WatchStopHandle } from 'vue'
import { watch } from 'vue'
import { removeStorage, setStorage } from '../platform/storage'

/**
 * Plain storage key present while the app is signed in, holding the user's avatar address. The
 * page's first script reads it before the app runs: it then paints no visitor's first screen,
 * and 我的 with that avatar.
 */
export const SIGNED_IN_HINT = 'LUMIVO-SIGNED-IN'

export interface SignInHint {
  signedIn: boolean
  avatar?: string
}

/** Keeps the hint equal to the sign-in state, now and at each change. */
export function keepSignedInHint(state: () => SignInHint): WatchStopHandle {
  // signed out: null; signed in: the avatar address ('' without one)
  const current = () => {
    const s = state()
    return s.signedIn ? s.avatar ?? '' : null
  }
  return watch(current, (avatar) => {
    try {
      if (avatar !== null)
        setStorage(SIGNED_IN_HINT, { avatar })
      else
        removeStorage(SIGNED_IN_HINT)
    }
    catch (error) {
      // storage may be off (private mode): the page then reads no hint and draws no first screen that needs one
      console.warn('[first-screen] hint not kept', error)
    }
  }, { immediate: true })
}
