import type { CopywriteBaseData } from '@/api/copywrite'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform/bus'
import { REQUEST_FAILURE } from '@/test/failures'
import { LoginEvents } from '@/utils/enums'
import Copywrite from './copywrite.vue'
import { byText, openPage, option, pageAnswer, sent, serve, signIn, tap, template, topQuery } from './copywriteTesting'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const OPTIONS: CopywriteBaseData[] = [
  option(3001, 'TARGET', '门店引流', { basedataDesc: '吸引顾客到店', isSuggest: 'Y' }),
  option(3002, 'TARGET', '商品种草', { basedataDesc: '突出卖点' }),
  option(3003, 'TARGET', '品牌宣传', { isSuggest: 'Y' }),
  option(3101, 'TYPE', '探店推荐', { disCopywriteBasedataParentId: 3001 }),
  option(3102, 'TYPE', '优惠活动', { disCopywriteBasedataParentId: 3001 }),
  option(3103, 'TYPE', '产品测评', { disCopywriteBasedataParentId: 3002 }),
  option(3105, 'TYPE', '创始人故事', { disCopywriteBasedataParentId: 3003 }),
  option(3106, 'TYPE', '品牌历程', { disCopywriteBasedataParentId: 3003 }),
  option(3201, 'SIZE', '短', { basedataDesc: '100字左右' }),
  option(3202, 'SIZE', '中', { basedataDesc: '200字左右' }),
]

let baseData: CopywriteBaseData[]
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  baseData = OPTIONS
  ui.showToast.mockReset()
  serve(apiRequest, {
    '/ai/aidiscopywritetemplate/listbasedata': () => baseData,
    '/ai/aidiscopywritetemplate/page': ({ con }) => pageAnswer(con.isCommon === 'N'
      ? [template(4201, { copywriteName: '我的川菜馆文案', useNum: 3 }), template(4202, { copywriteName: '外卖满减文案' })]
      : [template(4101, { copywriteName: '探店爆款模板', sign: 'r+1&x=y' }), template(4102, { copywriteName: '新品上市模板' })]),
    '/ai/aidiscopywritetemplate/runwork': () => ({ taskId: 3400000000001001, sign: 'a+b&c=d', disCopywriteId: 5201 }),
    '/ai/aidiscopywritetemplate/runwork4key': () => ({ copywriteKeyword: '夜间修护' }),
  })
})
afterEach(() => {
  h?.unmount()
  h = null
})

async function open(signedIn = true) {
  if (signedIn)
    signIn()
  h = await openPage('/packageA/pages/copywrite/copywrite', 'packageA/pages/copywrite/copywrite', Copywrite)
  return h.top()
}

function checked(page: HTMLElement, group: string) {
  return [...page.querySelectorAll(`[aria-label="${group}"] [aria-checked="true"]`)].map(e => (e.querySelector('.copy-options__name') ?? e).textContent!.replace(/\s+/g, ' ').trim())
}

async function typeProduct(page: HTMLElement, text: string) {
  const area = page.querySelector<HTMLTextAreaElement>('textarea[aria-label="你要推广什么"]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

const startButton = (page: HTMLElement) => byText(page, '.copywrite__footer button', '文案')!

describe('custom mode', () => {
  it.each([
    ['several suggested goals: the last', OPTIONS, '品牌宣传', '创始人故事'],
    ['no suggested goal: the first', OPTIONS.map(o => ({ ...o, isSuggest: undefined })), '门店引流', '探店推荐'],
  ])('%s is preselected with its first type', async (_case, list, goal, type) => {
    baseData = list
    const page = await open()
    expect(checked(page, '文案目标')).toEqual([goal])
    expect(checked(page, '文案类型')).toEqual([type])
  })

  it('a goal tap resets the type; the length stays', async () => {
    const page = await open()
    await tap(byText(page, '[aria-label="文案类型"] button', '品牌历程'))
    await tap(byText(page, '[aria-label="文案字数"] button', '中'))
    await tap(byText(page, '[aria-label="文案目标"] button', '门店引流'))
    expect([checked(page, '文案类型'), checked(page, '文案字数')]).toEqual([['探店推荐'], ['中 200字左右']])
  })

  it('starts with the chosen ids, the product as typed and no key information while the switch is off, then opens the wait page', async () => {
    const page = await open()
    expect(startButton(page).hasAttribute('disabled')).toBe(true)
    await typeProduct(page, '  科技护肤 ')
    await tap(page.querySelector('[role="switch"]'))
    const key = page.querySelector<HTMLTextAreaElement>('textarea[aria-label="关键信息"]')!
    key.value = '夜间修护'
    key.dispatchEvent(new Event('input'))
    await tap(page.querySelector('[role="switch"]'))
    await tap(page.querySelector('[role="checkbox"]'))
    expect(startButton(page).textContent).toContain('2')
    await tap(startButton(page))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork')).toEqual([[{
      copywriteProduct: '  科技护肤 ',
      copywriteKeyword: '',
      copywriteTargetId: 3003,
      copywriteTypeId: 3105,
      copywriteSizeId: 3201,
      isSaveTemplate: 'Y',
    }, '']])
    expect(h!.routes().at(-1)).toBe('packageA/pages/copywrite/wait')
    expect(topQuery(h!)).toEqual({ taskId: '3400000000001001', sign: 'a+b&c=d', disCopywriteId: '5201' })
  })

  it('without TYPE options a goal has no types and the start sends no type id', async () => {
    baseData = OPTIONS.filter(o => o.basedataType !== 'TYPE')
    const page = await open()
    expect(checked(page, '文案目标')).toEqual(['门店引流'])
    expect(page.querySelectorAll('[aria-label="文案类型"] button')).toHaveLength(0)
    await typeProduct(page, '科技护肤')
    await tap(startButton(page))
    const [data] = sent(apiRequest, '/ai/aidiscopywritetemplate/runwork')[0]!
    expect(data).toEqual({ copywriteProduct: '科技护肤', copywriteKeyword: '', copywriteTargetId: 3001, copywriteSizeId: 3201, isSaveTemplate: 'N' })
  })

  it('options that did not load say so and nothing paid starts until 重新加载 brings them', async () => {
    let failing = true
    serve(apiRequest, {
      '/ai/aidiscopywritetemplate/listbasedata': () => failing ? Promise.reject(REQUEST_FAILURE) : OPTIONS,
      '/ai/aidiscopywritetemplate/runwork': () => ({ taskId: 1, sign: 's', disCopywriteId: 2 }),
      '/ai/aidiscopywritetemplate/runwork4key': () => ({ copywriteKeyword: 'k' }),
    })
    const page = await open()
    expect(page.querySelector('[role="alert"]')!.textContent).toContain('文案选项加载失败')
    await typeProduct(page, '科技护肤')
    await tap(startButton(page))
    await tap(page.querySelector('[role="switch"]'))
    await tap(page.querySelector('[alt="AI生成关键信息"]'))
    expect([sent(apiRequest, '/ai/aidiscopywritetemplate/runwork'), sent(apiRequest, '/ai/aidiscopywritetemplate/runwork4key')]).toEqual([[], []])
    expect(ui.showToast.mock.calls.map(([t]) => t.title)).toContain('文案选项加载失败，请重新加载')
    failing = false
    await tap(byText(page, 'button', '重新加载'))
    expect(checked(page, '文案目标')).toEqual(['品牌宣传'])
    await tap(startButton(page))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork').map(([d]) => d.copywriteTargetId)).toEqual([3003])
  })

  it('key generation sends the product and the three ids, and replaces what was typed', async () => {
    const page = await open()
    await typeProduct(page, '科技护肤')
    await tap(page.querySelector('[role="switch"]'))
    await tap(page.querySelector('[alt="AI生成关键信息"]'))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork4key')).toEqual([[{ copywriteProduct: '科技护肤', copywriteTargetId: 3003, copywriteTypeId: 3105, copywriteSizeId: 3201 }, '']])
    expect(page.querySelector<HTMLTextAreaElement>('textarea[aria-label="关键信息"]')!.value).toBe('夜间修护')
  })

  it('a blank product is refused by the key generation, and the start stays disabled', async () => {
    const page = await open()
    await typeProduct(page, '   ')
    await tap(page.querySelector('[role="switch"]'))
    await tap(page.querySelector('[alt="AI生成关键信息"]'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请填写文案内容', icon: 'none' })
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork4key')).toEqual([])
    expect(startButton(page).hasAttribute('disabled')).toBe(true)
  })
})

describe('quick mode', () => {
  const quickMode = async (page: HTMLElement) => tap(byText(page, '[role="tab"]', '快捷模式'))
  const card = (page: HTMLElement, name: string) => byText(page, '.template-card', name)!

  it('signed out shows no templates; signing in loads both lists without leaving the page, until the page closes', async () => {
    const page = await open(false)
    await quickMode(page)
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/page')).toEqual([])
    expect(page.querySelectorAll('.template-card')).toHaveLength(0)
    signIn()
    emitEvent(LoginEvents.LOGINED)
    await flushPromises()
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/page').map(([d]) => d)).toEqual([
      { pageNo: 1, pageSize: 4, con: { isCommon: 'N' } },
      { pageNo: 1, pageSize: 4, con: { isSuggest: 'Y' } },
    ])
    expect(card(page, '我的川菜馆文案').textContent).toContain('已使用3次')
    expect(card(page, '探店爆款模板').textContent).not.toContain('已使用')
    expect(startButton(page).textContent!.trim()).toBe('快速生成文案')
    await h!.stack.goBack()
    const asked = sent(apiRequest, '/ai/aidiscopywritetemplate/page').length
    emitEvent(LoginEvents.LOGINED)
    await flushPromises()
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/page')).toHaveLength(asked)
  })

  it('a template list that did not load says so in its card; 重新加载 lists it', async () => {
    let failing = true
    serve(apiRequest, {
      '/ai/aidiscopywritetemplate/listbasedata': () => OPTIONS,
      '/ai/aidiscopywritetemplate/page': ({ con }) => con.isCommon === 'N' && failing
        ? Promise.reject(REQUEST_FAILURE)
        : pageAnswer(con.isCommon === 'N' ? [template(4201, { copywriteName: '我的川菜馆文案' })] : []),
    })
    const page = await open()
    await quickMode(page)
    const mine = page.querySelector('[data-test="quick-my"]')!
    const recommended = page.querySelector('[data-test="quick-recommend"]')!
    expect([mine.textContent!.includes('模板加载失败'), mine.textContent!.includes('暂无模板')]).toEqual([true, false])
    expect(recommended.textContent).toContain('暂无模板')
    failing = false
    await tap(byText(mine, 'button', '重新加载'))
    expect(card(page, '我的川菜馆文案')).toBeTruthy()
  })

  it('the footer opens the template whose sheet was opened last, not the highlighted one', async () => {
    const page = await open()
    await quickMode(page)
    expect(startButton(page).hasAttribute('disabled')).toBe(true)
    await tap(card(page, '我的川菜馆文案'))
    await tap(card(page, '探店爆款模板').querySelector('[alt="模板详情"]'))
    expect(card(page, '我的川菜馆文案').getAttribute('aria-selected')).toBe('true')
    expect(card(page, '探店爆款模板').getAttribute('aria-selected')).toBe('false')
    await tap(startButton(page))
    expect(h!.routes().at(-1)).toBe('packageA/pages/copywrite/templatewrite')
    expect(topQuery(h!)).toEqual({ disCopywriteTemplateId: '4101', sign: 'r+1&x=y' })
  })

  it('the arrows open the template list on their tab', async () => {
    const page = await open()
    await quickMode(page)
    await tap(page.querySelector('[data-test="quick-recommend"] .copywrite__quick-head'))
    expect([h!.routes().at(-1), topQuery(h!)]).toEqual(['packageA/pages/copywrite/templateList', { code: 'recommend' }])
  })
})
