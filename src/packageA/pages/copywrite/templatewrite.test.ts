import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCopywriteStore } from '@/store/copywrite'
import { REQUEST_FAILURE } from '@/test/failures'
import { byText, openPage, sent, serve, signIn, tap, template, topQuery } from './copywriteTesting'
import TemplateWrite from './templatewrite.vue'

const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', async original => ({ ...await original<typeof import('@/utils/request')>(), apiRequest }))

let runwork: () => unknown
let info: () => unknown
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  runwork = () => ({ taskId: 3400000000001002, sign: 's+1', disCopywriteId: 5202 })
  info = () => template(4101, { copywriteName: '探店爆款模板', copywriteStyle: '' })
  serve(apiRequest, {
    '/ai/aidiscopywritetemplate/info': () => info(),
    '/ai/aidiscopywritetemplate/runwork': () => runwork(),
    '/ai/aidiscopywritetemplate/runwork4key': () => ({ copywriteKeyword: '现点现做' }),
  })
})
afterEach(() => {
  h?.unmount()
  h = null
})

async function open(stored = { keyWrite: '上次的关键信息', productWrite: '上次的产品' }) {
  signIn()
  useCopywriteStore().setTemplateWrite(stored.keyWrite, stored.productWrite)
  h = await openPage('/packageA/pages/copywrite/templatewrite?disCopywriteTemplateId=4101&sign=t%2B1', 'packageA/pages/copywrite/templatewrite', TemplateWrite)
  return h.top()
}

const field = (page: HTMLElement, label: string) => page.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`)
const next = (page: HTMLElement) => byText(page, 'button', '下一步')!

async function type(area: HTMLTextAreaElement, text: string) {
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('quick creation', () => {
  it('shows the template, "无" for an empty value, and offers the last product; the key information only once the switch is on', async () => {
    const page = await open()
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/info')).toEqual([['4101', 't+1']])
    expect(page.textContent).toContain('探店爆款模板')
    expect(byText(page, '.template-write__label', '文案风格')!.textContent).toContain('无')
    expect(field(page, '你要推广什么')!.value).toBe('上次的产品')
    expect(field(page, '关键信息')).toBeNull()
    await tap(page.querySelector('[role="switch"]'))
    expect(field(page, '关键信息')!.value).toBe('上次的关键信息')
  })

  it('a start with the switch off sends and stores "" as key information, then opens the wait page', async () => {
    const page = await open()
    await type(field(page, '你要推广什么')!, ' 科技护肤 ')
    await tap(next(page))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork').map(([d]) => d)).toEqual([{
      copywriteProduct: ' 科技护肤 ',
      copywriteKeyword: '',
      copywriteTargetId: 3001,
      copywriteTypeId: 3101,
      copywriteSizeId: 3202,
      disCopywriteTemplateId: 4101,
    }])
    expect(useCopywriteStore().templateWrite).toEqual({ keyWrite: '', productWrite: ' 科技护肤 ' })
    expect([h!.routes().at(-1), topQuery(h!)]).toEqual(['packageA/pages/copywrite/wait', { taskId: '3400000000001002', sign: 's+1', disCopywriteId: '5202' }])
  })

  it('a failed start leaves the store and the page as they were', async () => {
    runwork = () => Promise.reject(REQUEST_FAILURE)
    const page = await open()
    await tap(page.querySelector('[role="switch"]'))
    await type(field(page, '关键信息')!, '新的关键信息')
    await tap(next(page))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork')).toHaveLength(1)
    expect(useCopywriteStore().templateWrite).toEqual({ keyWrite: '上次的关键信息', productWrite: '上次的产品' })
    expect(h!.routes().at(-1)).toBe('packageA/pages/copywrite/templatewrite')
    expect(next(page).hasAttribute('disabled')).toBe(false)
  })

  it('key generation sends the product with the template\'s ids', async () => {
    const page = await open()
    await tap(page.querySelector('[role="switch"]'))
    await tap(page.querySelector('[alt="AI生成关键信息"]'))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork4key').map(([d]) => d)).toEqual([{
      copywriteProduct: '上次的产品',
      copywriteTargetId: 3001,
      copywriteTypeId: 3101,
      copywriteSizeId: 3202,
      disCopywriteTemplateId: 4101,
    }])
    expect(field(page, '关键信息')!.value).toBe('现点现做')
  })

  it('a template that did not load says so and starts nothing paid; 重新加载 brings it, keeping what was typed', async () => {
    info = () => Promise.reject(REQUEST_FAILURE)
    const page = await open()
    expect(page.querySelector('[role="alert"]')!.textContent).toContain('模板加载失败')
    expect(field(page, '你要推广什么')!.value).toBe('')
    await type(field(page, '你要推广什么')!, '科技护肤')
    expect(next(page).hasAttribute('disabled')).toBe(true)
    await tap(next(page))
    await tap(page.querySelector('[role="switch"]'))
    await tap(page.querySelector('[alt="AI生成关键信息"]'))
    expect([sent(apiRequest, '/ai/aidiscopywritetemplate/runwork'), sent(apiRequest, '/ai/aidiscopywritetemplate/runwork4key')]).toEqual([[], []])
    info = () => template(4101, { copywriteName: '探店爆款模板' })
    await tap(byText(page, 'button', '重新加载'))
    expect(page.querySelector('[role="alert"]')).toBeNull()
    expect(page.textContent).toContain('探店爆款模板')
    expect(field(page, '你要推广什么')!.value).toBe('科技护肤')
    await tap(next(page))
    expect(sent(apiRequest, '/ai/aidiscopywritetemplate/runwork').map(([d]) => d.disCopywriteTemplateId)).toEqual([4101])
  })
})
