import type { Component } from 'vue'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openerChannel } from '@/platform/pages'
import { useLogin } from '@/store/useLogin'
import { mountPage } from '@/test/pageHarness'
import My from './my.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const serviceChat = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/native/wechat', () => ({ openWechatServiceChat: serviceChat }))

const modal = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), showModal: modal }))

interface Server {
  myInfo: Partial<MyInfo>
  credit: Record<string, unknown>
  vip: Array<Record<string, unknown>>
  unicom: Array<Record<string, unknown>>
}

let server: Server
const calls = (path: string) => apiRequest.mock.calls.filter(([p]) => p === path).length

function answer(path: string) {
  const data = {
    '/ruk/myinfo/get': server.myInfo,
    '/ai/aidisboss/home': server.credit,
    '/ai/aidisorder/findvalidviporder': server.vip,
    '/ai/aidisorder/findvalidunicomorder': server.unicom,
  }[path]
  return { status: 200, message: '', data: data ?? null }
}

const ZHANG: Partial<MyInfo> = { employeeId: 10001, employeeName: '张伟', headImgUrl: '', agent: '' }
const VIP_ORDER = { disProductCode: 'VIP12', validEndDate: '20260630235959' }
const UNICOM_ORDER = { disProductCode: 'UNICOM_VIP', validEndDate: '20251231235959' }

// a stand-in page that reports a saved profile to the tab that opened it
const MyInfoStub = defineComponent({
  setup() {
    const channel = openerChannel()
    return () => h('button', { 'data-test': 'save', 'onClick': () => channel?.emit('onChange') }, 'save')
  },
})
const stub = (name: string): Component => ({ name, render: () => h('p', name) })

let hh: PageHarness | null = null

async function openTab(signedIn: Partial<MyInfo> | null) {
  if (signedIn) {
    server.myInfo = signedIn
    useLogin().setMyInfo(signedIn as MyInfo)
  }
  const pinia = (await import('pinia')).getActivePinia()!
  hh = await mountPage('/pages/my/my', {
    'pages/my/my': My,
    'pages/my-info/my-info': MyInfoStub,
    'pages/oneTouchLogin/oneTouchLogin': stub('login'),
    'pages/options/options': stub('options'),
    'pages/my-videos/my-videosV2': stub('works'),
    'packageA/pages/credit/logs': stub('logs'),
    'packageA/pages/membership/vipPackage': stub('vip'),
    'pages/invite/invite': stub('invite'),
  }, { global: { plugins: [pinia] } })
  await flushPromises()
  return hh
}

const text = () => hh!.top().textContent ?? ''
const tags = () => [...hh!.top().querySelectorAll('.my-account__tag')].map(e => e.textContent)
const credit = () => hh!.top().querySelector('[data-test="credit"]')!.textContent
const banner = () => hh!.top().querySelector('[data-test="vip-banner"]')!.textContent!.replace(/\s+/g, '')
const MENU = ['我的作品', '我的文案', '我的收藏', '素材库', '渠道合作', '联系客服', '投诉建议', '系统设置']
const menuLabels = () => [...hh!.top().querySelectorAll('.my-menu__label')].map(e => e.textContent)

function tapText(label: string) {
  const el = [...hh!.top().querySelectorAll<HTMLElement>('[role="button"], button, p, span')].find(e => e.textContent?.trim() === label)
  if (!el)
    throw new Error(`nothing reads "${label}"`)
  el.click()
}

beforeEach(() => {
  setActivePinia(createPinia())
  server = { myInfo: {}, credit: { untaskVideo: 1234 }, vip: [], unicom: [] }
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string) => answer(path))
  serviceChat.mockClear()
  modal.mockClear()
})

afterEach(() => {
  hh?.unmount()
  hh = null
})

describe('the "我的" tab by sign-in state', () => {
  it('signed out: the sign-in prompt, the "without" banner, "-" credit without "明细", the whole menu', async () => {
    await openTab(null)
    expect(text()).toContain('去登录/注册')
    expect(tags()).toEqual([])
    expect(banner()).toBe('会员专享特权解锁更多权益限时特惠开通会员')
    expect(credit()).toBe('-')
    expect(text()).not.toContain('明细')
    expect(text()).not.toContain('推广二维码')
    expect(menuLabels()).toEqual(MENU)
    expect(calls('/ruk/myinfo/get')).toBe(0)
  })

  it('a member: name, level tag with the end date, the renewal banner and the balance', async () => {
    server.vip = [VIP_ORDER]
    await openTab(ZHANG)
    expect(text()).toContain('张伟')
    expect(tags()).toEqual(['VIP'])
    expect(text()).toContain('2026年06月30日到期')
    expect(banner()).toBe('VIP限时特惠解锁更多权益立即续费')
    expect(credit()).toBe('1,234')
    expect(text()).toContain('明细')
    expect(text()).not.toContain('去登录/注册')
  })

  it('a non-member: the "非会员" tag, its invitation and the "开通会员" banner', async () => {
    await openTab(ZHANG)
    expect(tags()).toEqual(['非会员'])
    expect(text()).toContain('开通VIP享受更多福利')
    expect(banner()).toContain('开通会员')
  })

  it('a member with a carrier-bundle order shows both tags, "联通权益" first', async () => {
    server.vip = [VIP_ORDER]
    server.unicom = [UNICOM_ORDER]
    await openTab(ZHANG)
    expect(tags()).toEqual(['联通权益', 'VIP'])
  })

  it.each([
    ['a channel partner', 'LMVJL', true],
    ['another agent', 'LMVJX', false],
    ['no agent', '', false],
  ])('%s: channel entries shown = %s', async (_case, agent, shown) => {
    await openTab({ ...ZHANG, agent })
    for (const line of ['推广二维码', '邀请客户赚佣金', '客户列表', '你的客户一目了然'])
      expect(text().includes(line)).toBe(shown)
  })

  it('follows a sign-out made elsewhere while it stays open', async () => {
    server.vip = [VIP_ORDER]
    await openTab(ZHANG)
    useLogin().clear2LogoutStatus()
    await flushPromises()
    expect(text()).toContain('去登录/注册')
    expect(credit()).toBe('-')
    expect(banner()).toContain('开通会员')
  })
})

describe('refreshing', () => {
  it('refreshes the user record, the balance and the orders on every show', async () => {
    await openTab(ZHANG)
    const before = ['/ruk/myinfo/get', '/ai/aidisboss/home', '/ai/aidisorder/findvalidviporder'].map(calls)
    await hh!.stack.switchToTab('/pages/my-videos/my-videosV2')
    server.myInfo = { ...ZHANG, employeeName: '张伟伟' }
    server.credit = { untaskVideo: 7 }
    await hh!.stack.switchToTab('/pages/my/my')
    await flushPromises()
    const after = ['/ruk/myinfo/get', '/ai/aidisboss/home', '/ai/aidisorder/findvalidviporder'].map(calls)
    after.forEach((n, i) => expect(n).toBe(before[i]! + 1))
    expect(text()).toContain('张伟伟')
    expect(credit()).toBe('7')
  })

  it('keeps the last known values when the refreshes fail', async () => {
    await openTab(ZHANG)
    apiRequest.mockRejectedValue({ errMsg: 'offline' })
    await hh!.stack.switchToTab('/pages/my-videos/my-videosV2')
    await hh!.stack.switchToTab('/pages/my/my')
    await flushPromises()
    expect(text()).toContain('张伟')
    expect(credit()).toBe('1,234')
  })

  it('a profile saved on the personal info page comes back through "onChange"', async () => {
    await openTab(ZHANG)
    tapText('张伟')
    await flushPromises()
    expect(hh!.routes().at(-1)).toBe('pages/my-info/my-info')
    server.myInfo = { ...ZHANG, employeeName: '新名字' }
    hh!.top().querySelector<HTMLElement>('[data-test="save"]')!.click()
    await flushPromises()
    await hh!.stack.goBack()
    await flushPromises()
    expect(text()).toContain('新名字')
  })
})

describe('taps', () => {
  it('signed out, the account card opens the sign-in page', async () => {
    await openTab(null)
    tapText('去登录/注册')
    await flushPromises()
    expect(hh!.routes().at(-1)).toBe('pages/oneTouchLogin/oneTouchLogin')
  })

  it.each([
    ['系统设置', 'pages/options/options'],
    ['我的作品', 'pages/my-videos/my-videosV2'],
    ['明细', 'packageA/pages/credit/logs'],
    ['推广二维码', 'pages/invite/invite'],
  ])('"%s" opens %s', async (label, route) => {
    await openTab({ ...ZHANG, agent: 'LMVJL' })
    tapText(label)
    await flushPromises()
    expect(hh!.stack.top()!.route.path).toBe(route)
  })

  it('the banner opens the membership page', async () => {
    await openTab(null)
    hh!.top().querySelector<HTMLElement>('[data-test="vip-banner"]')!.click()
    await flushPromises()
    expect(hh!.routes().at(-1)).toBe('packageA/pages/membership/vipPackage')
  })

  it.each(['渠道合作', '投诉建议'])('"%s" asks, then opens the WeChat customer-service chat', async (label) => {
    await openTab(null)
    tapText(label)
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '在线客服' }))
    expect(serviceChat).toHaveBeenCalledWith({ corpId: expect.any(String), url: expect.stringMatching(/^https:/) })
  })
})

describe('footer', () => {
  it('names the operator and the filing number, and has no "api:" line in a release build', async () => {
    await openTab(null)
    expect(text()).toMatch(/提供技术支持/)
    expect(text()).toMatch(/ICP备案 \| \S+/)
    expect(text()).not.toContain('api:')
  })
})
