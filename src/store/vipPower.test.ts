import type { VipOrderRecord } from '@/api/credit'
import type { MyInfo } from '@/api/user'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer, resolveOk } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { startPersistedPinia } from '@/test/persistedPinia'
import { storageAdapter } from '@/utils/storageAdapter'
import { useLogin } from './useLogin'
import { useVipPower, useVipPowerStore, vipLevelOf } from './vipPower'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const VIP = '/ai/aidisorder/findvalidviporder'
const UNICOM = '/ai/aidisorder/findvalidunicomorder'

/** A request that fails as the request layer rejects: with the platform's failure record. */
function failWith(reason: unknown) {
  return () => Promise.reject(reason)
}

let answers: Record<string, () => Promise<unknown>>

const restart = startPersistedPinia

function signIn(agent = '') {
  useLogin().setMyInfo({ employeeId: 7, agent } as MyInfo)
}

const vipOrders: VipOrderRecord[] = [
  { disProductCode: 'VIP12', validEndDate: '20260101120000' },
  { disProductCode: 'VIP3', validEndDate: '20260401093000' },
]
const unicomOrders: VipOrderRecord[] = [{ disProductCode: 'UNICOM_VIDEO', validEndDate: '20251231235959' }]

beforeEach(() => {
  apiRequest.mockReset()
  answers = { [VIP]: () => resolveOk(vipOrders), [UNICOM]: () => resolveOk([]) }
  apiRequest.mockImplementation((path: string) => answers[path]?.() ?? Promise.reject(new Error(`unexpected ${path}`)))
  restart()
})

describe('refreshValidOrders', () => {
  it('gives every order the end date of the last one, and membership orders their level', async () => {
    signIn()
    answers[UNICOM] = () => resolveOk(unicomOrders)
    const { validOrders, currentVipPower, hadValidVipPower, hadUnicomPower } = useVipPower()
    await flushPromises()
    expect(apiRequest.mock.calls).toEqual([
      [VIP, '', '', { forceSilent: true, showErrorToast: false }],
      [UNICOM, '', '', { forceSilent: true, showErrorToast: false }],
    ])
    expect(validOrders.value).toEqual([
      { disProductCode: 'VIP12', validEndDate: '20260101120000', validEndDateStr: '2026年04月01日', vipLevel: 'VIP' },
      { disProductCode: 'VIP3', validEndDate: '20260401093000', validEndDateStr: '2026年04月01日', vipLevel: 'VIP' },
    ])
    expect(currentVipPower.value).toEqual(validOrders.value[0])
    expect(hadValidVipPower.value).toBe(true)
    expect(hadUnicomPower.value).toBe(true)
    expect(useVipPowerStore().validUnicomOrders).toEqual([{ ...unicomOrders[0], validEndDateStr: '2025年12月31日' }])
    // the answer's own records stay as they came
    expect(vipOrders[0]).not.toHaveProperty('vipLevel')
  })

  it('drops the orders of a sign-in that another user\'s sign-in replaced, and asks again', async () => {
    const login = useLogin()
    login.setToken('token-a', 'sid-a')
    signIn()
    const late = deferred<unknown>()
    answers[VIP] = () => late.promise
    const { validOrders } = useVipPower()
    login.setToken('token-b', 'sid-b')
    login.setMyInfo({ employeeId: 8, agent: '' } as MyInfo)
    answers[VIP] = () => resolveOk([])
    late.resolve(okAnswer(vipOrders))
    await vi.waitFor(() => expect(apiRequest.mock.calls.map(c => c[0])).toEqual([VIP, VIP, UNICOM]))
    expect(validOrders.value).toEqual([])
  })

  it.each([['VIP', 'VIP'], ['VIP3', 'VIP'], ['VIP12', 'VIP'], ['SVIP', 'SVIP']])('level of %s is %s', (code, level) => {
    expect(vipLevelOf(code)).toBe(level)
  })

  it('a failed membership request rejects, skips the carrier-channel one and keeps both lists', async () => {
    signIn()
    answers[UNICOM] = () => resolveOk(unicomOrders)
    const { refreshValidOrders, validOrders } = useVipPower()
    await flushPromises()
    apiRequest.mockClear()
    answers[VIP] = failWith(REQUEST_FAILURE)
    await expect(refreshValidOrders()).rejects.toEqual(REQUEST_FAILURE)
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(validOrders.value).toHaveLength(2)
    expect(useVipPowerStore().hadValidUnicomPower).toBe(true)
    // the flag is clear again
    answers[VIP] = () => resolveOk([])
    await refreshValidOrders()
    expect(validOrders.value).toEqual([])
  })

  it('a call while one runs, from this page or another component, waits for it and asks nothing more', async () => {
    signIn()
    const held = deferred<unknown>()
    answers[VIP] = () => held.promise
    const { refreshValidOrders } = useVipPower()
    const other = useVipPower()
    let waited = false
    const second = other.refreshValidOrders().then(() => {
      waited = true
    })
    await flushPromises()
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(waited).toBe(false)
    held.resolve(okAnswer(vipOrders))
    await Promise.all([refreshValidOrders(), second])
    expect(apiRequest.mock.calls.map(c => c[0])).toEqual([VIP, UNICOM])
    expect(other.validOrders.value).toHaveLength(2)
    await refreshValidOrders()
    expect(apiRequest).toHaveBeenCalledTimes(4)
  })

  it('signed out: empties both lists without a request', async () => {
    const store = useVipPowerStore()
    store.updateValidOrders(vipOrders)
    store.updateValidUnicomOrders(unicomOrders)
    useVipPower()
    await flushPromises()
    expect(apiRequest).not.toHaveBeenCalled()
    expect(store.validOrders).toEqual([])
    expect(store.hadValidUnicomPower).toBe(false)
  })
})

describe('rights', () => {
  it('a channel partner has plan power without a membership; carrier-channel orders give none', async () => {
    signIn('LMVJL')
    answers[VIP] = () => resolveOk([])
    const partner = useVipPower()
    await flushPromises()
    expect(partner.hadValidVipPower.value).toBe(false)
    expect(partner.hadPlanPower.value).toBe(true)

    useLogin().setMyInfo({ employeeId: 8, agent: '' } as MyInfo)
    answers[UNICOM] = () => resolveOk(unicomOrders)
    await partner.refreshValidOrders()
    expect(partner.hadUnicomPower.value).toBe(true)
    expect(partner.hadPlanPower.value).toBe(false)
  })

  it('while signed out nothing shows, whatever the store holds', async () => {
    signIn('LMVJL')
    const rights = useVipPower()
    await flushPromises()
    useLogin().removeMyInfo()
    const store = useVipPowerStore()
    store.updateValidOrders(vipOrders)
    store.updateValidUnicomOrders(unicomOrders)
    expect(rights.validOrders.value).toEqual([])
    expect(rights.currentVipPower.value).toBeNull()
    expect(rights.hadValidVipPower.value).toBe(false)
    expect(rights.hadPlanPower.value).toBe(false)
    expect(rights.hadUnicomPower.value).toBe(false)
  })

  it('keeps the membership orders across a restart, the carrier-channel ones only in memory', async () => {
    signIn()
    answers[UNICOM] = () => resolveOk(unicomOrders)
    useVipPower()
    await flushPromises()
    expect(storageAdapter.getItem('vipPower')).toEqual({ validOrders: useVipPowerStore().validOrders })
    restart()
    const store = useVipPowerStore()
    expect(store.validOrders).toHaveLength(2)
    expect(store.currentVipPower?.vipLevel).toBe('VIP')
    expect(store.hadValidUnicomPower).toBe(false)
  })
})
