/*
 * Checks the flag that tells whether a new plan may be generated, with the request function
 * replaced by a mock. The composable asks once as soon as it is created, so the sign-in state and
 * the mocked answer must be set before that. Later calls go through the instance's own single
 * flight.
 */
import type { MyInfo } from '@/api/userRecords'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { startPersistedPinia } from '@/test/persistedPinia'
import { useShowAddPlan } from './useShowAddPlan'

/**
 * Hoisted because the module mock below is moved above the imports and its factory needs this
 * function to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const SHOW_ADD = '/ai/aidisdyuseranalysisplan/showadd'

function signIn() {
  useLogin().setMyInfo({ employeeId: 10001 } as MyInfo)
}

beforeEach(() => {
  apiRequest.mockReset()
  // A new store for each test, so a sign-in from one does not reach the next.
  startPersistedPinia()
})

describe('useShowAddPlan', () => {
  // Just the exact string "Y" allows it; even a boolean true counts as no.
  it.each([
    ['Y', true],
    ['N', false],
    ['', false],
    [true, false],
    [null, false],
  ])('an answer %j lets the user generate a plan: %s', async (data, allowed) => {
    signIn()
    apiRequest.mockImplementation(() => resolveOk(data))
    const { isCanShowAddPlan } = useShowAddPlan()
    await flushPromises()
    expect(isCanShowAddPlan.value).toBe(allowed)
    expect(apiRequest).toHaveBeenCalledWith(SHOW_ADD, {}, '', { showErrorToast: false, forceSilent: true })
  })

  it('signed out: reports false and asks nothing', async () => {
    const { isCanShowAddPlan, getAddPanStatus } = useShowAddPlan()
    await getAddPanStatus()
    expect(isCanShowAddPlan.value).toBe(false)
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it('sends one request per instance while one runs; two instances send one each', async () => {
    signIn()
    const answer = deferred<unknown>()
    apiRequest.mockImplementation(() => answer.promise)
    const first = useShowAddPlan()
    void first.getAddPanStatus()
    void first.getAddPanStatus()
    useShowAddPlan()
    // The first instance asked on creation and its two further calls were dropped while that ran;
    // the second instance asked for itself. That makes 1 + 1 = 2.
    expect(apiRequest).toHaveBeenCalledTimes(2)
    answer.resolve({ status: 200, message: '', data: 'Y' })
    await flushPromises()
    expect(first.isCanShowAddPlan.value).toBe(true)
    // settled: the next call asks again
    void first.getAddPanStatus()
    expect(apiRequest).toHaveBeenCalledTimes(3)
  })

  it('a refused call keeps the flag, rejects, and frees the next call', async () => {
    signIn()
    // Answers the request made on creation, so the flag is already true when the next call fails.
    apiRequest.mockImplementationOnce(() => resolveOk('Y'))
    const { isCanShowAddPlan, getAddPanStatus } = useShowAddPlan()
    await flushPromises()
    apiRequest.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    // Calls made by a page reject to their caller; just the automatic first one swallows its
    // error.
    await expect(getAddPanStatus()).rejects.toThrow('offline')
    expect(isCanShowAddPlan.value).toBe(true)
    apiRequest.mockImplementationOnce(() => resolveOk('N'))
    await getAddPanStatus()
    expect(isCanShowAddPlan.value).toBe(false)
  })
})
