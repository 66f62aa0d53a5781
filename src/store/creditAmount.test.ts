/*
 * Tests the credit record and the composable that loads it, with every request answered by a mock.
 * Creating an instance while signed in already sends a request, and a LOGINED event sends another,
 * so answers and sign-in are prepared first. Tests about overlapping requests hold the answers
 * back and settle them by hand, in the order sent. Instances share the store and the running
 * fetch, while each has its own listener, which lives as long as the scope or component that
 * created it.
 */
import type { MyInfo } from '@/api/user'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { emitEvent, listenerCount } from '@/platform/bus'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { startPersistedPinia } from '@/test/persistedPinia'
import { LoginEvents } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import { useCreditAmount as createCreditAmount, useCreditAmountStore } from './creditAmount'
import { useLogin } from './useLogin'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const HOME = '/ai/aidisboss/home'

/** Calls of the credit request that the test settles one by one. */
function heldAnswers() {
  // Index 0 is the first request sent. An entry appears as soon as the request is made, so the
  // length can be checked without a flush.
  const pending: Array<{ resolve: (v: unknown) => void, reject: (e: unknown) => void }> = []
  apiRequest.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
  return pending
}

function signIn(employeeId = 7) {
  useLogin().setMyInfo({ employeeId, agent: '' } as MyInfo)
}

// every instance lives in the test's scope, so its sign-in listener goes with the test
let scope = effectScope()
/**
 * Reads `scope` at the call, so an instance joins the scope of the running test and not the one
 * made when the file loaded.
 */
const useCreditAmount = () => scope.run(createCreditAmount)!

beforeEach(() => {
  scope = effectScope()
  apiRequest.mockReset()
  apiRequest.mockResolvedValue(okAnswer({ buyVideo: 12345, taskVideoEnd: 0, expireVideo: 0, taskVideoIng: 0, untaskVideo: 1200 }))
  startPersistedPinia()
})

// Removes the listeners of this test's instances; left in place, they would answer LOGINED events
// emitted by later tests.
afterEach(() => scope.stop())

describe('updateCreditAmountInfo', () => {
  it('adds the thousands-separated texts, also to the carrier-channel record, and persists the record', () => {
    const store = useCreditAmountStore()
    // Three counters are missing on purpose: each still gets the text "0", but no number is added
    // for it. The nested record is formatted by the same rule.
    store.updateCreditAmountInfo({ buyVideo: 12345, untaskVideo: 1200, bossVideo: { buyVideo: 1000, taskVideoEnd: 1, expireVideo: 0, taskVideoIng: 0, untaskVideo: 999 } })
    expect(store.creditAmountInfo).toEqual({
      buyVideo: 12345,
      untaskVideo: 1200,
      buyVideoStr: '12,345',
      untaskVideoStr: '1,200',
      taskVideoEndStr: '0',
      expireVideoStr: '0',
      taskVideoIngStr: '0',
      bossVideo: { buyVideo: 1000, taskVideoEnd: 1, expireVideo: 0, taskVideoIng: 0, untaskVideo: 999, buyVideoStr: '1,000', taskVideoEndStr: '1', expireVideoStr: '0', taskVideoIngStr: '0', untaskVideoStr: '999' },
    })
    expect(storageAdapter.getItem('creditAmount')).toEqual({ creditAmountInfo: store.creditAmountInfo })
  })

  it('keeps fields an answer lacks but drops a carrier-channel record it no longer carries', () => {
    const store = useCreditAmountStore()
    store.updateCreditAmountInfo({ buyVideo: 10, untaskVideo: 4, bossVideo: { buyVideo: 1, taskVideoEnd: 0, expireVideo: 0, taskVideoIng: 0, untaskVideo: 1 } })
    // Counters are merged, so `buyVideo` stays 10, but `bossVideo` is taken from the latest answer
    // alone and goes when that has none.
    store.updateCreditAmountInfo({ untaskVideo: 3 })
    expect(store.creditAmountInfo).toMatchObject({ buyVideo: 10, buyVideoStr: '10', untaskVideo: 3, untaskVideoStr: '3' })
    expect(store.creditAmountInfo).not.toHaveProperty('bossVideo')
  })

  // No record at all differs from a record with gaps: nothing is kept from before, and the
  // counters become 0.
  it.each([undefined, null])('given %s sets the counters to 0 and removes the texts and the carrier-channel record', (info) => {
    const store = useCreditAmountStore()
    store.updateCreditAmountInfo({ buyVideo: 10, untaskVideo: 4, bossVideo: { buyVideo: 1, taskVideoEnd: 0, expireVideo: 0, taskVideoIng: 0, untaskVideo: 1 } })
    store.updateCreditAmountInfo(info)
    expect(store.creditAmountInfo).toEqual({ buyVideo: 0, taskVideoEnd: 0, expireVideo: 0, taskVideoIng: 0, untaskVideo: 0 })
  })
})

describe('useCreditAmount', () => {
  it('fetches the record at once when signed in, silently', async () => {
    signIn()
    const { restUntaskVideo, restFormatUntaskVideo, creditAmountInfo } = useCreditAmount()
    await flushPromises()
    expect(apiRequest).toHaveBeenCalledWith(HOME, '', '', { forceSilent: true, showErrorToast: false })
    expect(restUntaskVideo.value).toBe(1200)
    expect(restFormatUntaskVideo.value).toBe('1,200')
    expect(creditAmountInfo.value.buyVideoStr).toBe('12,345')
  })

  it('signed out: zeros without a request', async () => {
    // Starts from non-zero counters, so the zeros below have to come from the signed-out call.
    useCreditAmountStore().updateCreditAmountInfo({ untaskVideo: 40, buyVideo: 50 })
    const { getCreditAmountInfo, creditAmountInfo, restUntaskVideo } = useCreditAmount()
    await getCreditAmountInfo()
    expect(apiRequest).not.toHaveBeenCalled()
    expect(creditAmountInfo.value).toEqual({ buyVideo: 0, taskVideoEnd: 0, expireVideo: 0, taskVideoIng: 0, untaskVideo: 0 })
    expect(restUntaskVideo.value).toBe(0)
  })

  it('a second call while one runs resolves at once; the record is updated once, by the first answer', async () => {
    signIn()
    const pending = heldAnswers()
    const store = useCreditAmountStore()
    // The spy has to be in place before the instance is created, because that already starts the
    // fetch whose answer is counted.
    const update = vi.spyOn(store, 'updateCreditAmountInfo')
    const { getCreditAmountInfo } = useCreditAmount()
    let secondDone = false
    // This is the second call; the first was made by creating the instance and is still held.
    // Resolving early means "already being fetched", not "the record is up to date".
    void getCreditAmountInfo().then(() => (secondDone = true))
    await flushPromises()
    expect(secondDone).toBe(true)
    expect(pending).toHaveLength(1)
    pending[0]!.resolve(okAnswer({ untaskVideo: 9 }))
    await flushPromises()
    expect(update).toHaveBeenCalledTimes(1)
    expect(store.creditAmountInfo.untaskVideo).toBe(9)
  })

  it('instances share one flag: one created while another\'s fetch runs asks nothing and reads that answer', async () => {
    signIn()
    const pending = heldAnswers()
    useCreditAmount()
    const second = useCreditAmount()
    expect(pending).toHaveLength(1)
    let settled = false
    // Unlike `getCreditAmountInfo`, this waits for the fetch under way, even one that another
    // instance began.
    void second.creditAmountSettled().then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    pending[0]!.resolve(okAnswer({ untaskVideo: 1 }))
    await flushPromises()
    expect([settled, second.restUntaskVideo.value]).toEqual([true, 1])
    // The flag is free again after the answer, so this call sends request number two.
    void second.getCreditAmountInfo()
    expect(pending).toHaveLength(2)
  })

  it('a failure rejects, keeps the record and lets the next call fetch', async () => {
    signIn()
    useCreditAmountStore().updateCreditAmountInfo({ untaskVideo: 5 })
    const pending = heldAnswers()
    const { getCreditAmountInfo, restUntaskVideo } = useCreditAmount()
    // Rejects the fetch begun on creation, which no caller awaits.
    pending[0]!.reject(REQUEST_FAILURE)
    // Lets the failed fetch release the flag; without this the next call could return at once and
    // `pending[1]` would not exist.
    await flushPromises()
    const again = getCreditAmountInfo()
    // A failure can arrive with HTTP status 200 and the error in its body; the caller gets the
    // rejection as it was.
    pending[1]!.reject({ data: { status: 500, message: '服务繁忙' }, statusCode: 200, header: {} })
    await expect(again).rejects.toMatchObject({ statusCode: 200 })
    expect(restUntaskVideo.value).toBe(5)
  })

  it('a late balance of user A after user B signed in leaves B\'s balance', async () => {
    const login = useLogin()
    login.setToken('token-a', 'sid-a')
    signIn(7)
    const pending = heldAnswers()
    const { restUntaskVideo } = useCreditAmount()
    // The user changes while A's request is still open, so its 700 belongs to a sign-in that is
    // over.
    login.setToken('token-b', 'sid-b')
    signIn(8)
    emitEvent(LoginEvents.LOGINED)
    pending[0]!.resolve(okAnswer({ untaskVideo: 700 }))
    // asked again under B's sign-in
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1]!.resolve(okAnswer({ untaskVideo: 800 }))
    await vi.waitFor(() => expect(restUntaskVideo.value).toBe(800))
    expect(useCreditAmountStore().creditAmountInfo.untaskVideo).toBe(800)
  })

  it('a balance that arrives after the sign-out is dropped', async () => {
    const login = useLogin()
    login.setToken('token-a', 'sid-a')
    signIn(7)
    // Starting at 0 makes a wrongly applied 700 visible at the end.
    useCreditAmountStore().updateCreditAmountInfo({ untaskVideo: 0 })
    const pending = heldAnswers()
    const { getCreditAmountInfo, restUntaskVideo } = useCreditAmount()
    login.clear2LogoutStatus()
    pending[0]!.resolve(okAnswer({ untaskVideo: 700 }))
    // Signed out, this call sends nothing, so the count stays at the one request made before.
    await getCreditAmountInfo()
    expect(pending).toHaveLength(1)
    expect(restUntaskVideo.value).toBe(0)
  })

  it('fetches again after every sign-in', async () => {
    useCreditAmount()
    await flushPromises()
    expect(apiRequest).not.toHaveBeenCalled()
    signIn()
    // The event triggers the fetch; storing the user's info alone does not.
    emitEvent(LoginEvents.LOGINED)
    await flushPromises()
    emitEvent(LoginEvents.LOGINED)
    // Each fetch has to finish before the next event, or the running one would be shared and the
    // count would stay lower.
    await flushPromises()
    expect(apiRequest).toHaveBeenCalledTimes(2)
  })

  it('leaves no sign-in listener behind a component mounted and unmounted 50 times', async () => {
    signIn()
    expect(listenerCount(LoginEvents.LOGINED)).toBe(0)
    const User = defineComponent({
      setup() {
        // Calls the imported function directly, so the listener belongs to the component's own
        // scope and must go at unmount, without help from the test's scope.
        const { restUntaskVideo } = createCreditAmount()
        return () => h('span', restUntaskVideo.value)
      },
    })
    for (let i = 0; i < 50; i++)
      mount(User).unmount()
    // A listener left behind by each mount would make this 50.
    expect(listenerCount(LoginEvents.LOGINED)).toBeLessThanOrEqual(1)
    const kept = mount(User)
    expect(listenerCount(LoginEvents.LOGINED)).toBe(1)
    // The fetch from mounting has to end before the mock is cleared; still running, it would hold
    // back the one the event should start.
    await flushPromises()
    apiRequest.mockClear()
    emitEvent(LoginEvents.LOGINED)
    expect(apiRequest).toHaveBeenCalledTimes(1)
    kept.unmount()
    expect(listenerCount(LoginEvents.LOGINED)).toBe(0)
  })
})
