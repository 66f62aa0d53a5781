import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountPage } from '@/test/pageHarness'
import { StorageKeys } from '@/utils/enums'
import { appSettings } from '@/utils/settings'
import { storageAdapter } from '@/utils/storageAdapter'
import CustomerService from './customerService.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const modal = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), showModal: modal }))

const dial = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/media/launch', () => ({ dialPhoneNumber: dial }))

const chat = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/native/wechat', () => ({ openWechatServiceChat: chat }))

const ROUTE = 'packageOther/pages/customerService/customerService'
const DETAIL = 'packageOther/pages/questionDetail/questionDetail'
const LIST = [
  { qmxProblemAnswerId: 'PA1', problem: '算力是什么？' },
  { qmxProblemAnswerId: 'PA2', problem: '失败了怎么办？' },
  { qmxProblemAnswerId: 'PA3', problem: '如何发布？' },
]

let hh: PageHarness | null = null

async function openPage() {
  hh = await mountPage(`/${ROUTE}`, { [ROUTE]: CustomerService, [DETAIL]: { name: 'Detail', render: () => h('p', 'detail') } }, { global: { plugins: [getActivePinia()!] } })
  await flushPromises()
}

const problemRows = () => [...hh!.top().querySelectorAll<HTMLElement>('.service__problem')]
function tapRow(title: string) {
  [...hh!.top().querySelectorAll<HTMLElement>('.service__row')].find(r => r.textContent!.includes(title))!.click()
}
const consentAsked = () => modal.mock.calls.filter(([r]) => r.title === '温馨提示').length

beforeEach(() => {
  setActivePinia(createPinia())
  apiRequest.mockReset()
  apiRequest.mockResolvedValue({ status: 200, message: '', data: LIST })
  modal.mockReset()
  dial.mockClear()
  chat.mockClear()
})

afterEach(() => {
  hh?.unmount()
  hh = null
})

describe('fAQ list', () => {
  it('loads the app\'s questions once and numbers them from 1', async () => {
    await openPage()
    expect(apiRequest).toHaveBeenCalledWith('/ruk/problemanswer/findproblem', { problemType: 'LMV' }, '', { showErrorToast: false })
    expect(problemRows().map(r => r.textContent!.trim())).toEqual(['1, 算力是什么？', '2, 失败了怎么办？', '3, 如何发布？'])
  })

  it('an answer without data leaves only the heading', async () => {
    apiRequest.mockResolvedValue({ status: 200, message: '', data: null })
    await openPage()
    expect(hh!.top().textContent).toContain('猜你想问')
    expect(problemRows()).toHaveLength(0)
    expect(hh!.top().querySelector('[role="alert"]')).toBeNull()
  })

  it('a failed request says so under the heading; 重新加载 lists the questions', async () => {
    apiRequest.mockRejectedValueOnce({ errMsg: 'offline' })
    await openPage()
    expect(hh!.top().querySelector('[role="alert"]')!.textContent).toContain('常见问题加载失败')
    ;[...hh!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === '重新加载')!.click()
    await flushPromises()
    expect(problemRows()).toHaveLength(3)
    expect(hh!.top().querySelector('[role="alert"]')).toBeNull()
  })

  it('a question opens its answer page by id', async () => {
    await openPage()
    problemRows()[1]!.click()
    await flushPromises()
    expect(hh!.stack.top()!.route.path).toBe(DETAIL)
    expect(hh!.stack.top()!.query).toEqual({ id: 'PA2' })
  })
})

describe('hotline', () => {
  it('shows the number after the hotline line', async () => {
    await openPage()
    expect(hh!.top().textContent).toContain(`7×24小时的客服热线:${appSettings.serviceHotline}`)
  })

  it('asks once: after "同意" every later tap dials at once', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await openPage()
    tapRow('客服电话')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '温馨提示', content: '为了能跳转拨打界面，需要获取拨打电话权限，是否同意？', confirmText: '同意', cancelText: '再想想' })
    expect(storageAdapter.getItem(StorageKeys.PERMISSION_CALLPHONE)).toBe('1')
    tapRow('客服电话')
    await flushPromises()
    expect(consentAsked()).toBe(1)
    expect(dial).toHaveBeenCalledTimes(2)
    expect(dial).toHaveBeenCalledWith(appSettings.serviceHotline)
  })

  it('after "再想想" nothing is dialled and the next tap asks again', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await openPage()
    tapRow('客服电话')
    await flushPromises()
    tapRow('客服电话')
    await flushPromises()
    expect(consentAsked()).toBe(2)
    expect(dial).not.toHaveBeenCalled()
  })

  it('a failed dial shows nothing', async () => {
    storageAdapter.setItem(StorageKeys.PERMISSION_CALLPHONE, '1')
    dial.mockRejectedValueOnce({ errMsg: '无法拨打电话' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPage()
    tapRow('客服电话')
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    expect(document.body.querySelector('.van-toast')).toBeNull()
  })
})

it('"在线客服" confirms, then opens the WeChat chat', async () => {
  modal.mockResolvedValue({ confirm: true, cancel: false })
  await openPage()
  tapRow('在线客服')
  await flushPromises()
  expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '在线客服' }))
  expect(chat).toHaveBeenCalledWith({ corpId: appSettings.serviceCorpId, url: appSettings.serviceChatUrl })
})
