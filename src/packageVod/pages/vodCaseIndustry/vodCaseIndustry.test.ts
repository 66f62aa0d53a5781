/*
 * Checks the two-level industry tree, the icon address and the scroll-spy as plain functions, then
 * the picker page built on them in a mounted harness. One mock answers both levels: a call without
 * codes gets the top industries, a call with codes gets the children. The tree tests hand that
 * mock in as an argument, while the page reaches it through the mocked API module.
 */
import type { LookupValue } from '@/api/lookup'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { industryIconUrl, loadIndustryTree, spiedSection } from './_composables/industries'
import Industry from './vodCaseIndustry.vue'

const m = vi.hoisted(() => ({ industries: vi.fn() }))
// The rest of the module stays real; only the industries request is replaced.
vi.mock('@/api/clipTemplate', async importOriginal => ({ ...(await importOriginal<object>()), fetchClipTemplateIndustries: m.industries }))

const ROUTE = 'packageVod/pages/vodCaseIndustry/vodCaseIndustry'
const SUB = 'packageVod/pages/vodCaseSubIndustry/vodCaseSubIndustry'
const Stub = { name: 'Stub', render: () => null }
const TOP = 'LMV_TEMPLATE_INDUSTRY'
const top = (code: string, name: string): LookupValue => ({ lookupCode: code, lookupName: name, lookupType: TOP })
/**
 * A child names its parent in lookupType as the parent's type, an underscore and the parent's
 * code, such as LMV_TEMPLATE_INDUSTRY_FOOD, and the tree matches on exactly that string.
 */
const sub = (parent: string, code: string, name: string): LookupValue => ({ lookupCode: code, lookupName: name, lookupType: `${TOP}_${parent}` })
const TOPS = [top('FOOD', '美食'), top('RETAIL', '零售'), top('HOTEL', '酒店')]
// answered out of parent order, with one that belongs to no listed parent
const SUBS = [sub('RETAIL', 'RETAIL_FRUIT', '生鲜'), sub('FOOD', 'FOOD_CN', '中餐'), sub('FOOD', 'FOOD_TEA', '茶饮'), sub('OTHER', 'X', '无主')]

beforeEach(() => {
  setActivePinia(createPinia())
  // The default of an empty array covers the top-level call, which passes no argument at all.
  m.industries.mockReset().mockImplementation(async (codes: string[] = []) => okAnswer(codes.length === 0 ? TOPS : SUBS))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('industry tree', () => {
  it('asks the top level, then every child in one call, each under its parent in answer order', async () => {
    const tree = await loadIndustryTree(m.industries)
    // The first call is recorded with no arguments, the second with a single argument holding all
    // the top codes, so there is one request for children and not one per parent.
    expect(m.industries.mock.calls).toEqual([[], [['FOOD', 'RETAIL', 'HOTEL']]])
    // The child of OTHER is dropped without an error, and HOTEL keeps an empty list rather than a
    // missing one.
    expect(tree.map(t => [t.lookupName, t.children.map(c => c.lookupName)])).toEqual([['美食', ['中餐', '茶饮']], ['零售', ['生鲜']], ['酒店', []]])
  })

  it('a failed child call fails the tree; no top level asks no children', async () => {
    // The once answers are used up in order: tops, then the failure for the children, then an
    // empty top level queued below.
    m.industries.mockResolvedValueOnce(okAnswer(TOPS)).mockRejectedValueOnce(REQUEST_FAILURE)
    await expect(loadIndustryTree(m.industries)).rejects.toBe(REQUEST_FAILURE)
    m.industries.mockResolvedValueOnce(okAnswer([]))
    expect(await loadIndustryTree(m.industries)).toEqual([])
    // Two calls for the failed tree plus one for the empty one; a fourth would mean children were
    // asked for with no codes.
    expect(m.industries).toHaveBeenCalledTimes(3)
  })

  it('names the icon by the child\'s type and code on the static host', () => {
    // The base's trailing slash must not double. FOOD appears twice because the type ends with the
    // parent's code and the child's own code starts with it.
    expect(industryIconUrl('http://h/res/', SUBS[1]!)).toBe('http://h/res/app/miniprograme/kelpa/LMV_INDUSTRY/LMV_TEMPLATE_INDUSTRY_FOOD_FOOD_CN.png')
  })

  // Each row gives the title boxes, the section current before and the one expected. A title
  // counts when its top is at most 20 and its bottom is above 0: -40 + 40 is 0, so that title no
  // longer counts and the current index 1 stays.
  it.each([
    ['the third title at the top', [{ top: -900, height: 40 }, { top: -400, height: 40 }, { top: 10, height: 40 }], 0, 2],
    ['a title exactly 20 px down', [{ top: -300, height: 40 }, { top: 20, height: 40 }], 0, 1],
    ['21 px down is not yet current', [{ top: -300, height: 40 }, { top: 21, height: 40 }], 0, 0],
    ['the first in order wins', [{ top: 5, height: 40 }, { top: 15, height: 40 }], 1, 0],
    ['a title scrolled past entirely', [{ top: -40, height: 40 }, { top: 300, height: 40 }], 1, 1],
    ['inside a long section no title qualifies', [{ top: -2000, height: 40 }, { top: 600, height: 40 }], 0, 0],
    ['an unmeasured title is skipped', [null, { top: 0, height: 40 }], 0, 1],
  ])('scroll-spy: %s', (_, rects, current, active) => {
    expect(spiedSection(rects, current)).toBe(active)
  })
})

describe('industry picker page', () => {
  let h: PageHarness | null = null
  afterEach(() => {
    h?.unmount()
    h = null
  })

  it('a menu tap scrolls to its section, also twice in a row; a child opens its list', async () => {
    h = await mountPage(`/${ROUTE}`, { [ROUTE]: Industry, [SUB]: Stub })
    const page = h.top()
    await vi.waitFor(() => expect(page.querySelectorAll('[role="tab"]')).toHaveLength(3))
    const pane = page.querySelector<HTMLElement>('.industry__pane')!
    // Fixed tops of 0, 500 and 1000 give the third menu entry a known scroll target.
    page.querySelectorAll<HTMLElement>('section').forEach((s, i) => Object.defineProperty(s, 'offsetTop', { value: i * 500 }))
    const menu = [...page.querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(page.querySelectorAll('section')[2]!.querySelectorAll('.industry__sub')).toHaveLength(0)
    // The second round taps the entry that is already selected, so scrolling only when the
    // selection changes would fail here.
    for (let round = 0; round < 2; round++) {
      menu[2]!.click()
      await flushPromises()
      expect(pane.scrollTop).toBe(1000)
      expect(menu[2]!.getAttribute('aria-selected')).toBe('true')
      // Moves the pane away again; otherwise the second round would find 1000 left over from the
      // first.
      pane.scrollTop = 0
    }
    ;[...page.querySelectorAll<HTMLElement>('.industry__sub')].find(b => b.textContent?.includes('茶饮'))!.click()
    await flushPromises()
    expect(h.stack.top()!.route.path).toBe(SUB)
    expect(h.stack.top()!.query).toEqual({ lookupCode: 'FOOD_TEA', lookupName: '茶饮' })
  })
})
