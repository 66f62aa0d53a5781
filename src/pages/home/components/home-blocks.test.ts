import type { MyInfo } from '@/api/userRecords'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { providePageShow } from '@/composables/usePageShow'
import { emitEvent } from '@/platform/bus'
import { useBusinessPrices } from '@/store/businessPrices'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { startPersistedPinia } from '@/test/persistedPinia'
import { LoginEvents } from '@/utils/enums'
import { storageAdapter } from '@/utils/storageAdapter'
import HomeCreativityBlock from './home-creativity-block.vue'
import HomePlanBlock from './home-plan-block.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest }))
const tryOpenPage = vi.hoisted(() => vi.fn(async () => null))
vi.mock('@/utils/pageOpen', () => ({ tryOpenPage }))

const TODAY = '/ai/aidisdyuseranalysisplan/today'
const PRICES = '/ai/aidisboss/videoprice'

const pageShow = ref(true)
const mounted: Array<{ unmount: () => void }> = []

function mountBlock(block: typeof HomePlanBlock | typeof HomeCreativityBlock) {
  const Page = defineComponent({
    setup() {
      providePageShow(pageShow)
      return () => h(block)
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

let today: () => Promise<unknown>

function signIn() {
  useLogin().setToken('cto-1', 'sid-1')
  useLogin().setMyInfo({ employeeId: 10001 } as MyInfo)
}

function cards(w: ReturnType<typeof mountBlock>) {
  return w.findAll('.home-plan__card').map(c => ({
    name: c.find('.home-plan__name').text(),
    desc: c.find('.home-plan__desc').text(),
    status: c.find('.home-plan__pill').text(),
    tone: c.find('.home-plan__pill').classes().find(k => k.startsWith('is-')),
  }))
}

async function show() {
  pageShow.value = false
  await flushPromises()
  pageShow.value = true
  await flushPromises()
}

beforeEach(() => {
  startPersistedPinia()
  pageShow.value = true
  apiRequest.mockReset()
  tryOpenPage.mockClear()
  today = () => resolveOk({ taskTypeVos: [{ taskType: 'video', currentStatus: 'ING' }] })
  apiRequest.mockImplementation((path: string) => path === TODAY ? today() : path === PRICES ? resolveOk([]) : resolveOk(null))
})
afterEach(() => {
  mounted.splice(0).forEach(w => w.unmount())
})

describe('home-plan-block', () => {
  it('names each task by its type and status, with the fallbacks for what the tables do not list', async () => {
    signIn()
    today = () => resolveOk({ taskTypeVos: [
      { taskType: 'video', currentStatus: 'ING' },
      { taskType: 'comment', currentStatus: 'END' },
      { taskType: 'live', currentStatus: 'PAUSE' },
      { taskType: 'comment', currentStatus: 'WAITTING' },
    ] })
    const w = mountBlock(HomePlanBlock)
    await flushPromises()
    expect(w.text()).toContain('今日任务')
    expect(cards(w)).toEqual([
      { name: '发布作品', desc: '前往作品列表发布作品', status: '进行中', tone: 'is-ing' },
      { name: '评论互动', desc: '前往都应找到对应的行业点赞浏览', status: '已完成', tone: 'is-end' },
      { name: '智能任务', desc: '请前往今日任务查看具体内容', status: '', tone: 'is-other' },
      { name: '评论互动', desc: '前往都应找到对应的行业点赞浏览', status: '生成中', tone: 'is-other' },
    ])
    expect(apiRequest).toHaveBeenCalledWith(TODAY, {}, '', { showErrorToast: false, forceSilent: true })
  })

  it.each([
    ['signed out', false, () => resolveOk({ taskTypeVos: [{ taskType: 'video', currentStatus: 'ING' }] })],
    ['no plan day', true, () => resolveOk(null)],
    ['a day without tasks', true, () => resolveOk({ taskTypeVos: [] })],
  ])('%s: takes no space', async (_case, signedIn, answer) => {
    if (signedIn)
      signIn()
    today = answer
    const w = mountBlock(HomePlanBlock)
    await flushPromises()
    expect(w.html()).not.toContain('今日任务')
    if (!signedIn)
      expect(apiRequest.mock.calls.filter(c => c[0] === TODAY)).toHaveLength(0)
  })

  it('fills on sign-in; after a sign-out keeps its cards until the page shows again', async () => {
    const w = mountBlock(HomePlanBlock)
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    signIn()
    emitEvent(LoginEvents.LOGINED)
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
    useLogin().clear2LogoutStatus()
    emitEvent(LoginEvents.LOGINOUT)
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
    await show()
    expect(cards(w)).toHaveLength(0)
  })

  it('each show loads again and refreshes the prices; a failure keeps the cards', async () => {
    signIn()
    const w = mountBlock(HomePlanBlock)
    await flushPromises()
    today = () => Promise.reject(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const refresh = vi.spyOn(useBusinessPrices(), 'refreshBusinessPrices')
    await show()
    expect(cards(w)).toHaveLength(1)
    expect(apiRequest.mock.calls.filter(c => c[0] === TODAY)).toHaveLength(2)
    expect(refresh).toHaveBeenCalledTimes(1)
    vi.restoreAllMocks()
  })

  it('a card and "今日任务" open the today page', async () => {
    signIn()
    const w = mountBlock(HomePlanBlock)
    await flushPromises()
    await w.find('.home-plan__card').trigger('click')
    await w.find('.row-block-wrap__title').trigger('click')
    expect(tryOpenPage.mock.calls.map(c => (c as unknown[])[0])).toEqual(['/pages/plan/today', '/pages/plan/today'])
  })
})

describe('home-creativity-block', () => {
  it('lays out two pages of ten; "3D模型" leaves its code in "AI-TAGS" and opens its category page', async () => {
    const w = mountBlock(HomeCreativityBlock)
    await flushPromises()
    expect(w.findAll('.van-swipe-item').map(p => p.findAll('.home-creativity__item').length)).toEqual([10, 10])
    expect(w.findAll('.home-creativity__icon')[4]!.attributes('src')).toMatch(/\/app\/miniprograme\/kelpa\/home\/creativity\/3dm\.png$/)
    await w.findAll('.home-creativity__item').find(i => i.text() === '3D模型')!.trigger('click')
    expect(storageAdapter.getItem('AI-TAGS')).toBe('1671123934319734095')
    expect(tryOpenPage).toHaveBeenCalledWith('/pages/creaVid/signelTemplateList?treeId=1671123934319734095&title=3D%E6%A8%A1%E5%9E%8B', expect.anything())
  })
})
