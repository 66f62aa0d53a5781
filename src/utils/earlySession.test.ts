/*
 * Checks that a request sent early with the stored session is the same one the request layer sends
 * later, so its answer can be taken over instead of fetched again. The first tests cover the cases
 * that yield null: no stored token, an unreadable store and an answer that is not JSON. The last
 * one plays both sides over one shared `scope` object, first the early caller and then a real
 * request layer on a fake network.
 */
import type { NetworkBackend } from '@/platform/network'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { findTasks } from '@/api/task'
import { worksPageRequest } from '@/pages/my-videos/_composables/worksRequest'
import { EARLY_FETCHES, startEarlyFetch, takeEarlyFetch } from '@/platform/earlyFetch'
import { httpRequest } from '@/platform/network'
import { LoginCredentials } from '@/store/loginCredentials'
import { useLogin } from '@/store/useLogin'
import { earlySession } from './earlySession'
import { signedOutCall } from './envelope'
import { AliLogger } from './logger'
import { createRequestLayer } from './request'
import { getSourceCode } from './systemInfo'

vi.mock('./redirectToLogin', () => ({ redirectToLogin: vi.fn() }))

const CTO = 'cto-4b1d+e/f'
const SID = 'sid-77'
/**
 * Names without a value are left out of the map, so a missing credential reads as undefined.
 */
const stored = (values: Record<string, string>) => async (names: string[]) => new Map(names.filter(n => n in values).map(n => [n, values[n]!]))

beforeEach(() => setActivePinia(createPinia()))

describe('earlySession', () => {
  it('sends nothing without a stored token', async () => {
    const start = vi.fn()
    // A sid alone is not enough; without the cto no caller is returned.
    await expect(earlySession(stored({ [LoginCredentials.sid]: SID }), start)).resolves.toBeNull()
    await expect(earlySession(async () => null, start)).resolves.toBeNull()
    expect(start).not.toHaveBeenCalled()
  })

  it('answers null when the early request finds no readable answer', async () => {
    // The body "<html>" makes json() reject, and the caller turns that into null.
    const call = await earlySession(stored({ [LoginCredentials.cto]: CTO }), async () => new Response('<html>'))
    await expect(call!({ url: '/api/x', headers: {}, body: '{}' })).resolves.toBeNull()
  })

  it('sends the works list as the request layer then does, so the app takes it over', async () => {
    // what the build gives the first script
    const running = signedOutCall('/api/ai/qmxtask/findmy', worksPageRequest(1, 0), getSourceCode())
    // Holds the early fetch record; startEarlyFetch and takeEarlyFetch must get the same object to
    // find each other's entry.
    const scope: Record<string, unknown> = {}
    const answer = new Response('{"status":200,"data":{"list":[],"totalPage":0}}')
    const call = await earlySession(stored({ [LoginCredentials.cto]: CTO, [LoginCredentials.sid]: SID }), r => startEarlyFetch(r, scope, async () => answer))
    // The caller parses a clone, which leaves the body of `answer` unread for the request layer.
    await call!(running)
    // nothing of the session in the record the page can read
    expect(JSON.stringify(scope[EARLY_FETCHES])).not.toMatch(/cto-4b1d|sid-77/)

    const login = useLogin()
    // The same two values as in the store, since the later request must carry the same session to
    // match the early one.
    login.setToken(CTO, SID)
    const taken = vi.fn()
    const network: NetworkBackend = {
      fetch: async (input, init) => {
        // Asks for the early answer first and notes whether there was one; a miss falls through to
        // an ordinary 200 answer.
        const early = takeEarlyFetch(String(input), init, scope)
        taken(early !== null)
        return early ?? new Response('{"status":200,"data":{"list":[]}}')
      },
      createXhr: () => { throw new Error('no XHR here') },
      isOffline: () => false,
      createObjectURL: () => '',
    }
    const layer = createRequestLayer({
      http: options => httpRequest(options, network),
      logger: new AliLogger({ endpoint: 'logs.test', project: 'p', logstore: 'l', source: 'MBANDROID', appNamePrefix: 'T_' }, { post: async () => {}, topRoute: () => 'pages/my-videos/my-videosV2', user: () => null, systemInfo: () => ({ appVersion: '1', appVersionCode: 1 }) }),
      toast: vi.fn(),
      baseUrl: '/api',
      systemInfo: { brand: 'web', platform: 'android', ua: '', channel: '', pushClientId: '' },
    })
    // Routes findTasks through the layer built above, and so through the fake network.
    vi.spyOn(await import('./request'), 'apiRequest').mockImplementation(layer.apiRequest)
    await expect(findTasks(worksPageRequest(1, 0))).resolves.toMatchObject({ status: 200 })
    // The fallback answer has status 200 too, so this is what proves the takeover: one fetch was
    // made and it found the early answer.
    expect(taken.mock.calls).toEqual([[true]])
  })
})
