import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import DouyinUserBind from './douyin-user-bind.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const CHECK = '/ai/aidisdyuser/checkbinding'
const BIND = '/ai/aidisdyuser/binding'
const LINK = 'https://v.douyin.com/iRNBho6u/'
const MESSAGE = `7- 长按复制此条消息，打开抖音搜索，查看TA的更多作品。 ${LINK} 4@5.com :8pm`

interface Exposed { open: () => void, close: () => void, checkBinding: () => Promise<boolean> }

let wrapper: VueWrapper | null = null
let events: string[]

function answers(handlers: Record<string, (data: unknown) => unknown>) {
  apiRequest.mockImplementation(async (path: string, data: unknown) => okAnswer(await handlers[path]?.(data) ?? null))
}

async function mountBind() {
  events = []
  wrapper = mount(DouyinUserBind, {
    attachTo: document.body,
    props: {
      'onBind-success': () => events.push('bind-success'),
      'onBind-cancel': () => events.push('bind-cancel'),
    },
  })
  await flushPromises()
  return wrapper.vm as unknown as Exposed
}

const card = () => document.querySelector<HTMLElement>('.douyin-user-bind')
const cardShown = () => !!card() && card()!.style.display !== 'none'
const linkInput = () => card()!.querySelector<HTMLInputElement>('input')!
const purposeArea = () => card()!.querySelector<HTMLTextAreaElement>('textarea')!
const submit = () => card()!.querySelector<HTMLButtonElement>('.douyin-user-bind__submit')!
const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title)
const bindCalls = () => apiRequest.mock.calls.filter(c => c[0] === BIND).map(c => c[1])

async function type(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function leave(el: HTMLElement) {
  el.dispatchEvent(new Event('blur'))
  await flushPromises()
}
async function tapSubmit() {
  submit().click()
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  apiRequest.mockReset()
  ui.showToast.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
})

describe('douyin-user-bind: the link field', () => {
  it('a pasted share message shrinks to its link when the field is left; the button waits for a purpose', async () => {
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    await type(linkInput(), MESSAGE)
    await leave(linkInput())
    expect(linkInput().value).toBe(LINK)
    expect(submit().disabled).toBe(true)
    await type(purposeArea(), '   ')
    expect(submit().disabled).toBe(true)
    await type(purposeArea(), '火锅店引流')
    expect(submit().disabled).toBe(false)
  })

  it.each([
    ['http://v.douyin.com/iRNBho6u/'],
    [` ${LINK}`],
    ['HTTPS://v.douyin.com/x/'],
    ['https://v.douyin.com'],
    ['https://v.douyin.com.evil/x'],
  ])('%j is refused without a request', async (link) => {
    answers({})
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    await type(linkInput(), link)
    await type(purposeArea(), '推广')
    await tapSubmit()
    expect(toasts()).toEqual(['请输入正确的抖音主页链接'])
    expect(bindCalls()).toEqual([])
  })

  it('an "http://" link survives leaving the field, then is refused', async () => {
    answers({})
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    await type(linkInput(), '主页 http://v.douyin.com/abc/ 复制')
    await leave(linkInput())
    expect(linkInput().value).toBe('http://v.douyin.com/abc/')
    await type(purposeArea(), '推广')
    await tapSubmit()
    expect(toasts()).toEqual(['请输入正确的抖音主页链接'])
    expect(bindCalls()).toEqual([])
  })
})

describe('douyin-user-bind: binding', () => {
  it('sends both texts untrimmed, says "绑定成功", emits "bind-success" and then the close\'s "bind-cancel"', async () => {
    const held = deferred<unknown>()
    answers({ [BIND]: () => held.promise })
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    await type(linkInput(), LINK)
    await type(purposeArea(), ' 火锅店 ')
    await tapSubmit()
    expect(submit().textContent).toContain('正在关联')
    expect(linkInput().disabled).toBe(true)
    // a close while the binding runs is ignored
    bind.close()
    await flushPromises()
    expect(events).toEqual([])
    held.resolve(null)
    await flushPromises()
    expect(bindCalls()).toEqual([{ accountUrl: LINK, purpurse: ' 火锅店 ' }])
    expect(toasts()).toEqual(['绑定成功'])
    expect(events).toEqual(['bind-success', 'bind-cancel'])
    await vi.waitFor(() => expect(cardShown()).toBe(false))
  })

  it('a refused binding says "绑定失败", keeps the card and the texts, and emits nothing', async () => {
    answers({ [BIND]: () => Promise.reject(REQUEST_FAILURE) })
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    await type(linkInput(), LINK)
    await type(purposeArea(), '推广')
    await tapSubmit()
    expect(toasts()).toEqual(['绑定失败'])
    expect(events).toEqual([])
    expect(cardShown()).toBe(true)
    expect([linkInput().value, purposeArea().value, linkInput().disabled]).toEqual([LINK, '推广', false])
  })

  it.each([
    ['the close icon, read as 关闭', () => card()!.querySelector<HTMLElement>('.van-popup__close-icon[role="button"][aria-label="关闭"]')!],
    ['the overlay, read as 收起弹窗', () => document.querySelector<HTMLElement>('.van-overlay[role="button"][aria-label="收起弹窗"]')!],
  ])('every close of an open card (%s first) emits "bind-cancel" once; opening again shows empty fields', async (_, closer) => {
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    await type(linkInput(), LINK)
    await type(purposeArea(), '推广')
    closer().click()
    await flushPromises()
    bind.close()
    expect(events).toEqual(['bind-cancel'])
    bind.open()
    await flushPromises()
    expect([linkInput().value, purposeArea().value]).toEqual(['', ''])
  })
})

describe('douyin-user-bind: checkBinding', () => {
  it('"Y": emits "bind-success" and never shows the card', async () => {
    answers({ [CHECK]: () => 'Y' })
    const bind = await mountBind()
    await expect(bind.checkBinding()).resolves.toBe(true)
    await flushPromises()
    expect(events).toEqual(['bind-success'])
    expect(cardShown()).toBe(false)
    expect(apiRequest).toHaveBeenCalledWith(CHECK, {})
  })

  it.each([['N'], [null], [true]])('%j after typing: the card opens with empty fields, nothing is emitted', async (answer) => {
    answers({ [CHECK]: () => answer })
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    await type(linkInput(), LINK)
    await type(purposeArea(), '推广')
    await expect(bind.checkBinding()).resolves.toBe(true)
    await flushPromises()
    expect(cardShown()).toBe(true)
    expect([linkInput().value, purposeArea().value]).toEqual(['', ''])
    expect(events).toEqual([])
  })

  it('a failed check says "校验失败", emits nothing, leaves the card closed and resolves false', async () => {
    answers({ [CHECK]: () => Promise.reject(REQUEST_FAILURE) })
    const bind = await mountBind()
    await expect(bind.checkBinding()).resolves.toBe(false)
    await flushPromises()
    expect(toasts()).toEqual(['校验失败'])
    expect(events).toEqual([])
    expect(cardShown()).toBe(false)
  })
})

describe('douyin-user-bind: the how-to sheet', () => {
  it('the hint opens the sheet with the picture; the card stays and nothing is emitted', async () => {
    const bind = await mountBind()
    bind.open()
    await flushPromises()
    card()!.querySelector<HTMLElement>('.douyin-user-bind__hint')!.click()
    await flushPromises()
    const picture = document.querySelector<HTMLImageElement>('.douyin-user-bind__how-to-picture')
    expect(picture?.src).toMatch(/\/app\/miniprograme\/kelpa\/common\/dy-get-link\.jpg$/)
    expect(document.querySelector('.douyin-user-bind__how-to')?.textContent).toContain('获取抖音账号的分享链接')
    expect(cardShown()).toBe(true)
    expect(events).toEqual([])
  })
})
