/*
 * Drives the mounted credit bill page against a faked request function and reads the result out of
 * the rendered DOM. The fake answers by path: the balance from a shared `credit` object, the log
 * from one fixed page of two rows, and an empty list for anything else. Each test adjusts `credit`
 * if it needs to, calls `open`, and then queries the page element it returns. The cases cover
 * signed-in and signed-out figures, the carrier block and the way to the top-up page.
 */
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { mountPage } from '@/test/pageHarness'
import Logs from './logs.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const ok = (data: unknown) => Promise.resolve({ status: 200, message: '', data })

let credit: Record<string, unknown>
let h: PageHarness | null = null

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  credit = { buyVideo: 1500, taskVideoEnd: 12, expireVideo: 3, taskVideoIng: 2, untaskVideo: 1483 }
  apiRequest.mockReset()
  // `credit` is read when the request is made, so a test may replace it up to the moment it calls
  // `open`.
  apiRequest.mockImplementation((path: string) => {
    if (path === '/ai/aidisboss/home')
      return ok(credit)
    if (path === '/ai/aidisboss/findmylog') {
      // `pageNo` equals `totalPage`, so the list counts as finished after this answer.
      return ok({ pageNo: 1, totalPage: 1, list: [
        { quantity: 5, quantityType: 'VIDEO', logTypeName: '联通渠道赠送', remark: '免费视频', creationDate: '20250601093005' },
        { quantity: -3, quantityType: 'POWER', logTypeName: '账号评估', remark: '评估账号', creationDate: '20250602100000' },
      ] })
    }
    return ok([])
  })
})
afterEach(() => {
  h?.unmount()
  h = null
})

/**
 * The login must be set before the mount, as the page may ask for its data as soon as it shows.
 */
async function open(signedIn = true) {
  if (signedIn)
    useLogin().setMyInfo({ employeeId: 7, agent: '' } as MyInfo)
  h = await mountPage('/packageA/pages/credit/logs', {
    'packageA/pages/credit/logs': Logs,
    'packageA/pages/pay/pay': { name: 'PayStub', render: () => null },
  })
  await flushPromises()
  return h.top()
}

/** The texts of the element's innermost elements, in order. */
function text(el: Element | null | undefined): string {
  // Only elements without child elements count, so a text is not repeated by its ancestors; text
  // sitting beside a child element is left out.
  const leaves = el ? [el, ...el.querySelectorAll('*')].filter(e => e.children.length === 0) : []
  return leaves.map(e => e.textContent!.trim()).filter(Boolean).join(' ')
}

describe('credit bill', () => {
  it('shows the balance with its breakdown and the rows with their quantities', async () => {
    const page = await open()
    expect(text(page.querySelector('[data-test="credit-balance"]'))).toBe('1,483')
    expect(text(page.querySelector('.balance-card__figures'))).toBe('已消耗 12 已过期 3 消耗中 2 总算力 1,500')
    const rows = [...page.querySelectorAll('.log-row')].map(text)
    // The VIDEO row gets a plus sign and the unit 个, the POWER row just its negative number.
    expect(rows).toEqual(['联通渠道赠送 免费视频 +5个 2025-06-01 09:30', '账号评估 评估账号 -3 2025-06-02 10:00'])
    expect(page.querySelector('.log-row__quantity--added')?.textContent?.trim()).toBe('+5个')
    expect(page.querySelector('[data-test="carrier-videos"]')).toBeNull()
  })

  it('signed out, every figure of the card reads "-"', async () => {
    const page = await open(false)
    expect(text(page.querySelector('[data-test="credit-balance"]'))).toBe('-')
    expect(text(page.querySelector('.balance-card__figures'))).toBe('已消耗 - 已过期 - 消耗中 - 总算力 -')
  })

  // The block stays hidden when the carrier answer is present but its counts are 0.
  it.each([
    ['no carrier videos', { buyVideo: 0, untaskVideo: 0 }, false],
    ['carrier videos', { buyVideo: 10, taskVideoEnd: 2, expireVideo: 0, taskVideoIng: 0, untaskVideo: 8 }, true],
  ])('%s: carrier block shown %s', async (_case, bossVideo, shown) => {
    credit = { ...credit, bossVideo }
    const page = await open()
    const block = page.querySelector('[data-test="carrier-videos"]')
    expect(Boolean(block)).toBe(shown)
    if (block) {
      expect(text(block.querySelector('.carrier__head'))).toBe('联通渠道剩余免费视频数量 8个视频 详情')
      // `trim` leaves the no-break space inside each figure, so the expected text must spell it
      // out.
      expect(text(block.querySelector('.carrier__figures'))).toBe('已消耗 2\u00A0个 已过期 0\u00A0个 消耗中 0\u00A0个 总视频 10\u00A0个')
      const toggle = block.querySelector('.carrier__toggle') as HTMLButtonElement
      toggle.click()
      await flushPromises()
      expect(block.querySelector('.carrier__detail--open')).not.toBeNull()
    }
  })

  it('"充值" opens the top-up page', async () => {
    const page = await open()
    ;(page.querySelector('.balance-card__top-up') as HTMLButtonElement).click()
    await flushPromises()
    expect(h!.routes().at(-1)).toBe('packageA/pages/pay/pay')
  })
})
