import type { CopywriteRecord } from '@/api/copywrite'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_FAILURE } from '@/test/failures'
import { byText, copy, openPage, option, sent, serve, signIn, tap, topQuery } from './copywriteTesting'
import Detail from './detail.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async original => ({ ...await original<typeof import('@/platform/ui')>(), ...ui }))

const STYLES = [
  option(3401, 'STYLE', '幽默风趣', { pictureAddress: '/a.jpg', highPictureAddress: '/a-on.jpg' }),
  option(3402, 'STYLE', '温情走心'),
  option(3403, 'STYLE', '专业权威'),
  option(3404, 'STYLE', '热情促销'),
]

let vipOrders: unknown[]
let save: (data: CopywriteRecord) => unknown
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vipOrders = []
  save = () => null
  ui.showToast.mockReset()
  serve(apiRequest, {
    '/ai/aidiscopywritetemplate/listbasedata': () => [option(3001, 'TARGET', '门店引流'), ...STYLES],
    '/ai/aidiscopywrite/info': () => copy(5101, { copywriteTitle: '南山这家川菜馆火了', copywriteContent: '回锅肉香到邻桌', copywriteStyleId: 3401 }),
    '/ai/aidisorder/findvalidviporder': () => vipOrders,
    '/ai/aidiscopywritetemplate/runwork4modify': ({ copywriteStyleIds }) => copywriteStyleIds.map((id: number) =>
      copy(6000 + id, { copywriteStyle: STYLES.find(s => s.disCopywriteBasedataId === id)!.basedataName, copywriteStyleId: id, copywriteTitle: `变体${id}`, copywriteContent: `变体内容${id}` })),
    '/ai/aidiscopywritetemplate/runwork': () => ({ taskId: 77, sign: 'w+1', disCopywriteId: 5301 }),
    '/ai/aidiscopywrite/save': data => save(data),
  })
})
afterEach(() => {
  h?.unmount()
  h = null
})

async function open(agent = '') {
  signIn({ agent })
  h = await openPage('/packageA/pages/copywrite/detail?disCopywriteId=5101&sign=c%2B5101', 'packageA/pages/copywrite/detail', Detail)
  return h.top()
}

const styleCell = (page: HTMLElement, name: string) => byText(page, '.variants__style', name)!
const selectedStyles = (page: HTMLElement) => [...page.querySelectorAll('.variants__style[aria-pressed="true"]')].map(e => e.textContent!.trim())
const runButton = (page: HTMLElement) => byText(page, '.variants__run', '生成变体')!
const toasts = () => ui.showToast.mock.calls.map(([t]) => t)

async function openPicker(page: HTMLElement) {
  await tap(byText(page, '.variants__generate', '生成变体'))
}

describe('copy detail', () => {
  it('shows the copy with its tags and reads it under its sign', async () => {
    const page = await open()
    expect(sent(apiRequest, '/ai/aidiscopywrite/info')).toEqual([['5101', 'c+5101']])
    expect([...page.querySelectorAll('.copy-detail__tag')].map(t => t.textContent)).toEqual(['门店引流', '探店推荐', '7字'])
    expect(page.querySelector('.copy-card__title')!.textContent!.trim()).toBe('南山这家川菜馆火了')
  })

  it('a copy that did not load says so and offers nothing to act on until 重新加载 reads it', async () => {
    let failing = true
    serve(apiRequest, {
      '/ai/aidiscopywritetemplate/listbasedata': () => STYLES,
      '/ai/aidiscopywrite/info': () => failing ? Promise.reject(REQUEST_FAILURE) : copy(5101, { copywriteTitle: '南山这家川菜馆火了' }),
    })
    const page = await open()
    expect(page.querySelector('[role="alert"]')!.textContent).toContain('文案加载失败')
    expect([page.querySelector('.copy-card'), page.querySelector('.variants'), page.querySelector('[alt="重新生成"]')]).toEqual([null, null, null])
    failing = false
    await tap(byText(page, 'button', '重新加载'))
    expect(sent(apiRequest, '/ai/aidiscopywrite/info')).toEqual([['5101', 'c+5101'], ['5101', 'c+5101']])
    expect(page.querySelector('.copy-card__title')!.textContent!.trim()).toBe('南山这家川菜馆火了')
    expect(page.querySelector('[role="alert"]')).toBeNull()
  })

  it('styles that did not load say so in the picker; 重新加载 brings the cells', async () => {
    let failing = true
    serve(apiRequest, {
      '/ai/aidiscopywritetemplate/listbasedata': () => failing ? Promise.reject(REQUEST_FAILURE) : STYLES,
      '/ai/aidiscopywrite/info': () => copy(5101),
    })
    const page = await open()
    await openPicker(page)
    expect(page.querySelector('.variants [role="alert"]')!.textContent).toContain('变体风格加载失败')
    failing = false
    await tap(byText(page, '.variants button', '重新加载'))
    expect(page.querySelectorAll('.variants__style')).toHaveLength(4)
  })

  it('takes at most three styles in tap order: a fourth is refused at the bottom, a second tap removes one', async () => {
    const page = await open()
    await openPicker(page)
    expect(runButton(page).hasAttribute('disabled')).toBe(true)
    for (const name of ['专业权威', '幽默风趣', '温情走心', '热情促销'])
      await tap(styleCell(page, name))
    expect(selectedStyles(page)).toEqual(['幽默风趣', '温情走心', '专业权威'])
    expect(toasts()).toEqual([{ title: '最多选择3个', icon: 'none', position: 'bottom' }])
    expect(styleCell(page, '幽默风趣').querySelector('img')!.getAttribute('src')).toBe('/a-on.jpg')
    await tap(styleCell(page, '幽默风趣'))
    await tap(styleCell(page, '热情促销'))
    expect(selectedStyles(page)).toEqual(['温情走心', '专业权威', '热情促销'])
  })

  it('a channel partner without membership sees the badge, passes the credit check and gets the variants in selection order', async () => {
    const page = await open('LMVJL')
    expect(page.querySelector('[alt="会员专享"]')).not.toBeNull()
    await openPicker(page)
    await tap(styleCell(page, '温情走心'))
    await tap(styleCell(page, '幽默风趣'))
    const balanceReads = sent(apiRequest, '/ai/aidisboss/home').length
    await tap(runButton(page))
    expect(sent(apiRequest, '/ai/aidisboss/home')).toHaveLength(balanceReads + 1)
    const [data] = sent(apiRequest, '/ai/aidiscopywritetemplate/runwork4modify')[0]!
    expect([data.disCopywriteId, data.sign, data.copywriteStyleIds]).toEqual([5101, 'c5101', [3402, 3401]])
    expect([...page.querySelectorAll('.copy-card__heading-main')].map(e => e.textContent)).toEqual(['标准版本', '温情走心', '幽默风趣'])
    expect(page.querySelector('.variants')).toBeNull()
  })

  it('without plan power the generate button opens the membership page', async () => {
    const page = await open()
    await openPicker(page)
    await tap(styleCell(page, '温情走心'))
    await tap(runButton(page))
    expect(h!.routes().at(-1)).toBe('packageA/pages/membership/vipPackage')
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork4modify')).toEqual([])
  })

  it('a member sees no badge', async () => {
    vipOrders = [{ disProductCode: 'VIP12', validEndDate: '20991231000000' }]
    const page = await open()
    await flushPromises()
    expect(page.querySelector('[alt="会员专享"]')).toBeNull()
  })

  it('regenerating says its price, checks the credit, writes the whole copy again and opens its wait page', async () => {
    const page = await open()
    const balanceReads = sent(apiRequest, '/ai/aidisboss/home').length
    await tap(page.querySelector('[alt="重新生成"]'))
    expect(document.body.textContent).toContain('重新生成将消耗 2 算力')
    await tap(byText(document.body, '.app-dialog button, button', '确定'))
    const [data] = sent(apiRequest, '/ai/aidiscopywritetemplate/runwork')[0]!
    expect(data).toMatchObject({ disCopywriteId: 5101, sign: 'c5101', copywriteTitle: '南山这家川菜馆火了', isEdit: false })
    expect(sent(apiRequest, '/ai/aidisboss/home')).toHaveLength(balanceReads + 1)
    expect([h!.routes().at(-1), topQuery(h!)]).toEqual(['packageA/pages/copywrite/wait', { taskId: '77', sign: 'w+1', disCopywriteId: '5301' }])
  })
})

describe('editing a card', () => {
  const titleInput = (page: HTMLElement) => page.querySelector<HTMLInputElement>('.copy-card__title-input input')!
  async function setTitle(page: HTMLElement, text: string) {
    titleInput(page).value = text
    titleInput(page).dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('one card at a time: editing a variant takes the copy card out of edit mode, the buffer takes the variant', async () => {
    const page = await open('LMVJL')
    await openPicker(page)
    await tap(styleCell(page, '温情走心'))
    await tap(runButton(page))
    const [main, variant] = [...page.querySelectorAll<HTMLElement>('.copy-card')]
    await tap(main!.querySelector('[alt="编辑文案"]'))
    await tap(variant!.querySelector('[alt="编辑文案"]'))
    expect(page.querySelectorAll('.copy-card--editing')).toHaveLength(1)
    expect(variant!.classList.contains('copy-card--editing')).toBe(true)
    expect(titleInput(page).value).toBe('变体3402')
  })

  it.each([
    ['blanks count as text', '   ', true],
    ['an empty title is refused', '', false],
  ])('%s', async (_case, title, saved) => {
    const page = await open()
    await tap(page.querySelector('[alt="编辑文案"]'))
    await setTitle(page, title)
    await tap(byText(page, '.copy-card__big', '保存'))
    expect(sent(apiRequest, '/ai/aidiscopywrite/save').map(([d]) => d.copywriteTitle)).toEqual(saved ? [title] : [])
    expect(toasts()).toEqual(saved ? [] : [{ title: '请先填写内容', icon: 'none' }])
    expect(page.querySelector('.copy-card--editing') === null).toBe(saved)
    if (saved)
      expect(page.querySelector('.copy-card__title')!.textContent).toBe(title)
  })

  it('a failed save says "保存失败" and stays in edit mode', async () => {
    save = () => Promise.reject(REQUEST_FAILURE)
    const page = await open()
    await tap(page.querySelector('[alt="编辑文案"]'))
    await setTitle(page, '新标题')
    await tap(byText(page, '.copy-card__big', '保存'))
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '保存失败', icon: 'none' }]))
    expect(page.querySelector('.copy-card--editing')).not.toBeNull()
  })

  it('"生成视频" of a variant opens the clip editor with that variant\'s style', async () => {
    const page = await open('LMVJL')
    await openPicker(page)
    await tap(styleCell(page, '热情促销'))
    await tap(runButton(page))
    await tap(byText(page.querySelectorAll('.copy-card')[1]!, 'button', '生成视频'))
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe('packageVod/pages/clipHome/clipFill'))
    expect(topQuery(h!)).toEqual({ styleId: '3404', disCopywriteId: '9404', sign: 'c9404' })
  })

  it('"生成视频" of a copy without a style says so and opens no editor that could not match it', async () => {
    serve(apiRequest, {
      '/ai/aidiscopywritetemplate/listbasedata': () => STYLES,
      '/ai/aidiscopywrite/info': () => copy(5101, { copywriteTitle: '南山这家川菜馆火了', copywriteStyleId: undefined }),
    })
    const page = await open()
    await tap(byText(page.querySelector('.copy-card')!, 'button', '生成视频'))
    expect(toasts()).toEqual([{ title: '文案风格ID缺失', icon: 'none' }])
    expect(h!.routes().at(-1)).toBe('packageA/pages/copywrite/detail')
  })
})
