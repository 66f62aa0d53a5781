import type { WatchStopHandle } from 'vue'
import { watch } from 'vue'
import { removeStorage, setStorage } from '../platform/storage'

/**
 * Plain storage key present while the app is signed in. The page's first script reads it before
 * the app runs: the first screens it paints then are those of a signed-out visitor only.
 */
export const SIGNED_IN_HINT = 'LUMIVO-SIGNED-IN'

/** Keeps the hint equal to the sign-in state, now and at each change. */
export function keepSignedInHint(signedIn: () => boolean): WatchStopHandle {
  return watch(signedIn, (on) => {
    try {
      if (on)
        setStorage(SIGNED_IN_HINT, 1)
      else
        removeStorage(SIGNED_IN_HINT)
    }
    catch (error) {
      // storage may be off (private mode): the page then draws no signed-out first screen either
      console.warn('[first-screen] hint not kept', error)
    }
  }, { immediate: true })
}
