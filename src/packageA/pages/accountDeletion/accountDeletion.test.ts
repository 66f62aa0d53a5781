import type { Component } from 'vue'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { useLogin } from '@/store/useLogin'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import Ensure from './accountDeletionEnsure.vue'
import Result from './accountDeletionSubmitResult.vue'
import Reasons from './accountDeletionV2.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const logger = vi.hoisted(() => ({ jsExceptionLog: vi.fn() }))
vi.mock('@/utils/logger', () => ({ appLogger: logger }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const quit = vi.hoisted(() => ({ quitApp: vi.fn(async () => {}) }))
vi.mock('@/platform/quit', () => quit)

const REASONS = 'packageA/pages/accountDeletion/accountDeletionV2'
const ENSURE = 'packageA/pages/accountDeletion/accountDeletionEnsure'
const RESULT = 'packageA/pages/accountDeletion/accountDeletionSubmitResult'

type Answers = Record<string, () => unknown>
let answers: Answers
let hh: PageHarness | null = null

async function open(url: string) {
  hh = await mountPage(url, {
    [REASONS]: Reasons,
    [ENSURE]: Ensure,
    [RESULT]: Result,
    'pages/home/home': { name: 'Home', render: () => h('p', 'home') } as Component,
  }, { global: { plugins: [getActivePinia()!] } })
  await flushPromises()
  return hh
}

const top = () => hh!.top()
const button = (label: string) => [...top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === label)!
// the request layer rejects with plain records, not errors
function rejection(record: object): never {
  throw record
}
const sent = (path: string) => apiRequest.mock.calls.filter(([p]) => p === path)

beforeEach(() => {
  setActivePinia(createPinia())
  useLogin().setMyInfo({ employeeId: 10001, employeeName: '张伟' } as MyInfo)
  answers = {
    '/ai/aidisboss/home': () => ({ untaskVideo: 12345 }),
    '/ruk/myinfo/applydel': () => null,
    '/logout': () => null,
  }
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string) => ({ status: 200, message: '', data: answers[path]?.() ?? null }))
  Object.values(ui).forEach(fn => fn.mockReset())
  logger.jsExceptionLog.mockReset()
  quit.quitApp.mockReset()
  quit.quitApp.mockResolvedValue(undefined)
})

afterEach(() => {
  hh?.unmount()
  hh = null
})

describe('the reason page', () => {
  async function choose(label: string) {
    [...top().querySelectorAll<HTMLElement>('[role="radio"]')].find(r => r.textContent?.trim() === label)!.click()
    await flushPromises()
  }
  async function type(text: string) {
    const area = top().querySelector('textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('starts on "其他" and asks for a text before going on', async () => {
    await open(`/${REASONS}`)
    expect(top().querySelector('[aria-checked="true"]')!.textContent!.trim()).toBe('其他')
    button('下一步').click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入原因', icon: 'none' })
    expect(hh!.routes().at(-1)).toBe(REASONS)
  })

  it('a chosen reason wins over a text typed before', async () => {
    await open(`/${REASONS}`)
    await type('随便写的')
    await choose('更换手机号')
    button('下一步').click()
    await flushPromises()
    expect(hh!.stack.top()!.query.reason).toBe('更换手机号')
  })

  it('a typed reason reaches the next page intact, signs and all', async () => {
    const text = 'A&B=1 #2 100% 不再需要?'
    await open(`/${REASONS}`)
    await type(text)
    button('下一步').click()
    await flushPromises()
    expect(hh!.stack.top()!.route.path).toBe(ENSURE)
    expect(top().textContent).toContain('请确认注销账号及影响')
    expect(hh!.stack.top()!.query.reason).toBe(text)
  })

  it('caps the text at 300 characters and counts them', async () => {
    await open(`/${REASONS}`)
    await type('字'.repeat(310))
    expect(top().querySelector('textarea')!.value).toHaveLength(300)
    expect(top().textContent).toContain('300/300')
  })

  it('"返回" goes back', async () => {
    await open(`/${REASONS}`)
    button('返回').click()
    await flushPromises()
    expect(hh!.routes()).toEqual(['pages/home/home'])
  })
})

describe('the confirmation page', () => {
  const openEnsure = (reason = '无使用需求') => open(`/${ENSURE}?reason=${encodeURIComponent(reason)}`)

  it('shows the user, the balance and the seven consequences', async () => {
    await openEnsure()
    const text = top().textContent!
    expect(text).toContain('用户名 张伟')
    expect(text).toMatch(/算力余额\u00A0 12,345/)
    expect(top().querySelectorAll('ol li')).toHaveLength(7)
  })

  it('an accepted application signs out and leaves the result page alone in the stack', async () => {
    await openEnsure('担心账号被盗')
    button('确认放弃，继续注销').click()
    await flushPromises()
    expect(sent('/ruk/myinfo/applydel').map(c => c[1])).toEqual([{ delReason: '担心账号被盗' }])
    expect(sent('/logout')).toHaveLength(1)
    expect(useLogin().isLogined).toBe(false)
    expect(hh!.routes()).toEqual([RESULT])
    expect(top().textContent).toContain('您的注销申请已提交')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a refused application keeps the user here, signed in, and logs it', async () => {
    answers['/ruk/myinfo/applydel'] = () => rejection({ data: { status: 500, message: '系统繁忙' }, statusCode: 200, header: {} })
    await openEnsure()
    button('确认放弃，继续注销').click()
    await flushPromises()
    expect(sent('/logout')).toHaveLength(0)
    expect(useLogin().isLogined).toBe(true)
    expect(hh!.routes().at(-1)).toBe(ENSURE)
    expect(logger.jsExceptionLog).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('系统繁忙') }))
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('an accepted application still ends in the signed-out result page when the sign-out call fails', async () => {
    answers['/logout'] = () => rejection(REQUEST_TIMEOUT)
    await openEnsure()
    button('确认放弃，继续注销').click()
    await flushPromises()
    expect(useLogin().isLogined).toBe(false)
    expect(hh!.routes()).toEqual([RESULT])
    expect(logger.jsExceptionLog).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining(REQUEST_TIMEOUT.errMsg) }))
  })

  it('a second tap while the application runs sends nothing more', async () => {
    await openEnsure()
    button('确认放弃，继续注销').click()
    button('确认放弃，继续注销').click()
    await flushPromises()
    expect(sent('/ruk/myinfo/applydel')).toHaveLength(1)
  })
})

describe('the result page', () => {
  it('without a result it reports success; "完成并退出" quits the app', async () => {
    await open(`/${RESULT}`)
    expect(top().textContent).toContain('平台将在7天内处理你的申请并删除你的所有数据。')
    expect(top().querySelector('[aria-label="首页"]')).toBeNull()
    button('完成并退出').click()
    await flushPromises()
    expect(quit.quitApp).toHaveBeenCalledOnce()
  })

  it('when quitting fails the app starts again on the home tab', async () => {
    quit.quitApp.mockRejectedValue({ errMsg: '应用无法退出' })
    await open(`/${RESULT}?result=success`)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    button('完成并退出').click()
    await flushPromises()
    expect(hh!.routes()).toEqual(['pages/home/home'])
  })

  it('"fail" shows the failure texts and "返回" goes back', async () => {
    await open(`/${RESULT}?result=fail`)
    expect(top().textContent).toContain('您的注销申请提交失败')
    expect(top().textContent).toContain('网络拥堵，请稍后再提交')
    button('返回').click()
    await flushPromises()
    expect(hh!.routes()).toEqual(['pages/home/home'])
  })
})
