/*
 * Checks which answers applyForCurrentSignIn passes on when the account changes while its fetch
 * runs. The tests use the real sign-in store and mock the fetch and the apply callback. The table
 * test holds the first answer back until the sign-in has changed, then compares the number of
 * requests and the answers applied.
 */
import type { MyInfo } from '@/api/user'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { startPersistedPinia } from '@/test/persistedPinia'
import { applyForCurrentSignIn } from './currentSignIn'
import { useLogin } from './useLogin'

function signIn(employeeId: number, cto: string) {
  const login = useLogin()
  login.setToken(cto, `sid-${cto}`)
  login.setMyInfo({ employeeId } as MyInfo)
}

beforeEach(() => {
  startPersistedPinia()
})

describe('applyForCurrentSignIn', () => {
  it.each([
    ['the same sign-in', () => {}, ['A'], ['A']],
    ['a sign-in of another user', () => signIn(8, 'token-b'), ['A', 'B'], ['B']],
    ['a new sign-in of the same user', () => signIn(7, 'token-a2'), ['A', 'B'], ['B']],
    ['a silent re-sign-in of the same sign-in', () => useLogin().renewToken('token-a2', 'sid-a2'), ['A'], ['A']],
    ['a sign-out', () => useLogin().clear2LogoutStatus(), ['A'], []],
  ])('an answer that arrives after %s', async (_case, meanwhile, asked, applied) => {
    signIn(7, 'token-a')
    const first = deferred<string>()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue('B')
    const apply = vi.fn()
    const done = applyForCurrentSignIn(fetch, apply)
    // By now the call has noted token-a and waits for the first answer, so the change lands
    // between request and answer. A newer sign-in drops A and asks again for B; a sign-out drops A
    // and asks no more.
    meanwhile()
    first.resolve('A')
    await done
    expect(fetch).toHaveBeenCalledTimes(asked.length)
    expect(apply.mock.calls.map(c => c[0])).toEqual(applied)
  })

  it('gives up after a few sign-ins in a row that each superseded the answer', async () => {
    signIn(7, 'token-0')
    let n = 0
    const fetch = vi.fn(async () => {
      // Signing in inside the fetch outdates each answer on arrival: token-0 was noted, token-1 is
      // in force. One try plus two retries makes three fetches.
      signIn(7, `token-${++n}`)
      return n
    })
    const apply = vi.fn()
    await applyForCurrentSignIn(fetch, apply)
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(apply).not.toHaveBeenCalled()
  })

  it('rejects as the fetch does', async () => {
    signIn(7, 'token-a')
    await expect(applyForCurrentSignIn(() => Promise.reject(new Error('no answer')), vi.fn())).rejects.toThrow('no answer')
  })
})
