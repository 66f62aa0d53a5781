/*
 * Checks the credit rule texts twice: as plain lines built from given prices, and as shown by the
 * mounted sheet, which follows the price store. The request function is mocked and by default
 * never answers, so prices change only when a test writes them to the store or resolves the price
 * request itself. Each test starts with a fresh Pinia and empty localStorage, so no prices carry
 * over.
 */
import type { BusPrices } from '@/store/businessPrices'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useBusinessPrices } from '@/store/businessPrices'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import CreditRulesPopup from './credit-rules-popup.vue'
import { creditRuleLines } from './creditRules'

/**
 * Created through vi.hoisted because the vi.mock below is lifted above the imports and its factory
 * needs this mock.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const PRICED = { planePrice: 5, analysisPrice: 3, generalVideoPrice: 1, bwenanPrice: 2, videoPrice: 4 } satisfies Partial<BusPrices>

beforeEach(() => {
  apiRequest.mockReset()
  // the price list never answers: the store keeps what a test puts there
  apiRequest.mockReturnValue(new Promise(() => {}))
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('credit rule lines', () => {
  it('end the five price lines with each price', () => {
    // Indexes 0 to 4 hold the general rules and the heading, so the five priced lines are 5 to 9.
    expect(creditRuleLines(PRICED).slice(5, 10)).toEqual([
      '（1）智能计划 = 5 算力/1 次',
      '（2）账号评估 = 3 算力/1 次',
      '（3）视频剪辑 = 1 算力/1 次',
      '（4）文案变体 = 2 算力/1 次',
      '（5）AI创意视频 = 4 算力/1 次',
    ])
  })

  it.each([
    ['every price 0', { planePrice: 0, analysisPrice: 0, generalVideoPrice: 0, bwenanPrice: 0, videoPrice: 0 }],
    ['no prices at all', {}],
  ])('%s: the price lines read 免费', (_case, prices) => {
    const lines = creditRuleLines(prices)
    expect(lines).toHaveLength(14)
    // The slice runs to index 11 and so takes in the two lines after the priced ones, which are
    // free whatever the prices are.
    expect(lines.slice(5, 12).every(l => l.endsWith(' = 免费'))).toBe(true)
  })
})

function mountPopup(modelValue = true) {
  return mount(CreditRulesPopup, { props: { modelValue }, attachTo: document.body })
}

describe('credit-rules-popup', () => {
  it('reads 免费 while no prices are known, then follows the prices as they arrive', async () => {
    const store = useBusinessPrices()
    const wrapper = mountPopup()
    await flushPromises()
    const lines = () => wrapper.findAll('.credit-rules__line').map(l => l.text())
    expect(document.body.textContent).toContain('算力规则说明')
    expect(lines()).toHaveLength(14)
    expect(lines().slice(5, 10).every(l => l.endsWith(' = 免费'))).toBe(true)

    store.busPrices = { ...store.busPrices, ...PRICED }
    // Waits for the page to render the new price, as a store change does not reach the DOM
    // synchronously.
    await vi.waitFor(() => expect(lines()[5]).toBe('（1）智能计划 = 5 算力/1 次'))
    expect(lines()[9]).toBe('（5）AI创意视频 = 4 算力/1 次')

    store.busPrices = { ...store.busPrices, planePrice: 0 }
    await vi.waitFor(() => expect(lines()[5]).toBe('（1）智能计划 = 免费'))
    wrapper.unmount()
  })

  it('shows the prices the store received from the server after the sheet opened', async () => {
    const prices = deferred<unknown>()
    // Only the price list path gets the controllable promise; other requests stay pending and
    // cannot affect the lines.
    apiRequest.mockImplementation((path: string) => path === '/ai/aidisboss/videoprice' ? prices.promise : new Promise(() => {}))
    const wrapper = mountPopup()
    // Making sure the request is out before it is answered proves that the open sheet updates
    // later, rather than starting with the price.
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalledWith('/ai/aidisboss/videoprice', '', '', expect.anything()))
    prices.resolve(okAnswer([{ businessCode: 'AI_ACCOUNT_ANALYSIS', videoPrice: 3 }]))
    await vi.waitFor(() => expect(document.body.textContent).toContain('（2）账号评估 = 3 算力/1 次'))
    wrapper.unmount()
  })

  it('"知道了" asks its owner to close it, then reports confirm', async () => {
    // Both handlers push to one array, because separate emitted lists would not show which event
    // came first.
    const order: string[] = []
    const wrapper = mount(CreditRulesPopup, {
      props: {
        'modelValue': true,
        'onUpdate:modelValue': (v: boolean) => order.push(`update:${v}`),
        'onConfirm': () => order.push('confirm'),
      },
      attachTo: document.body,
    })
    await flushPromises()
    await wrapper.find('.app-popup__confirm').trigger('click')
    expect(order).toEqual(['update:false', 'confirm'])
    wrapper.unmount()
  })

  it('passes on the close icon as update:modelValue and close', async () => {
    const wrapper = mountPopup()
    await flushPromises()
    await wrapper.find('.app-popup__close').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})
