/*
 * Mounts the plan card and checks its figures, status text, dates and the address its button
 * opens. The count and button cases pass raw rows, while the status and date cases run them
 * through preparePlanRow first. Opening a page is replaced by one mock shared by the whole file,
 * so a press only records its URL.
 */
import type { PlanRow } from '../_composables/planRows'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { preparePlanRow } from '../_composables/planRows'
import ListWeekPlanItem from './list-week-plan-item.vue'

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be created in
 * vi.hoisted.
 */
const opened = vi.hoisted(() => vi.fn(async () => null))
vi.mock('@/utils/pageOpen', () => ({ tryOpenPage: opened }))

function card(item: Partial<PlanRow>, props: Record<string, unknown> = {}) {
  return mount(ListWeekPlanItem, { props: { item, ...props } })
}
const figure = (w: ReturnType<typeof card>, name: string) => w.get(`[data-test="plan-${name}"]`).text()

describe('list-week-plan-item', () => {
  // One of 8 done is 12.5 %, shown rounded as 13%. A missing or null done count gives "-" to do,
  // while 0 of 0 is a real 0 and must not become NaN.
  it.each([
    [4, 1, '3', '25%'],
    [8, 1, '7', '13%'],
    [undefined, undefined, '-', '0%'],
    [6, null, '-', '0%'],
    [0, 0, '0', '0%'],
  ])('%s tasks, %s done: %s to do, %s', (taskCount, taskendCount, left, percent) => {
    const w = card({ disDyUserAnalysisPlanId: 1, taskCount, taskendCount })
    expect(figure(w, 'left')).toBe(left)
    expect(figure(w, 'percent')).toBe(percent)
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe(percent.replace('%', ''))
  })

  it('shows the status name, else the plan status\'s name, and the dates as "MM月DD日"', () => {
    const w = card(preparePlanRow({ disDyUserAnalysisPlanId: 1, planName: '本期计划', currentStatus: 'WAIT', dateStart: 20250602000000, dateEnd: '20250608235959' }))
    expect(w.text()).toContain('即将开始')
    expect(w.text()).toContain('06月02日-06月08日')
    expect(card(preparePlanRow({ disDyUserAnalysisPlanId: 1, currentStatus: 'WAIT', currentStatusName: '待开始' })).text()).toContain('待开始')
    expect(card(preparePlanRow({ disDyUserAnalysisPlanId: 1, currentStatus: 'PAUSE' })).find('.plan-badge').text()).toBe('')
  })

  // The id is encoded here, "a&b" to "a%26b", but navParams arrives encoded and is appended
  // unchanged; empty navParams leaves no trailing "&".
  it.each([
    [false, 'tw=9101&nw=', '/packagePlan/pages/plan/weekPlan?id=9101&history=N&tw=9101&nw='],
    [true, 'tw=a%26b&nw=9', '/packagePlan/pages/plan/weekPlan?id=a%26b&history=Y&tw=a%26b&nw=9'],
    [true, '', '/packagePlan/pages/plan/weekPlan?id=a%26b&history=Y'],
  ])('"查看详情" (history %s, %s) opens %s', async (history, navParams, url) => {
    // Calls pile up across the cases, and toHaveBeenCalledWith would accept one from an earlier
    // case.
    opened.mockClear()
    const id = history ? 'a&b' : 9101
    await card({ disDyUserAnalysisPlanId: id }, { history, navParams }).get('button').trigger('click')
    await flushPromises()
    expect(opened).toHaveBeenCalledWith(url, expect.anything())
  })
})
