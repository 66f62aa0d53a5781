import { useLogin } from './useLogin'

/** How often an answer superseded by a newer sign-in is asked for again under the newer one. */
const RETRIES = 2

/**
 * Fetches with the sign-in in force and hands the answer to `apply` only while that sign-in is
 * still in force. The token marks a sign-in: every sign-in and sign-out changes it, and a silent
 * re-sign-in gives the same sign-in a new one. An answer of an earlier sign-in belongs to that
 * sign-in's user, so it is dropped and, while someone is signed in, asked for again; an answer
 * from before a re-sign-in of the same account stands. Failures reject as the fetch does.
 */
export async function applyForCurrentSignIn<T>(fetch: () => Promise<T>, apply: (answer: T) => void, login = useLogin()): Promise<void> {
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const mark = login.token.cto
    const answer = await fetch()
    if (login.isCurrentSignIn(mark)) {
      apply(answer)
      return
    }
    if (!login.isLogined)
      return
  }
}
