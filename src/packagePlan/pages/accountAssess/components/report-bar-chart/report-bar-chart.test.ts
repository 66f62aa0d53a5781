/*
 * Mounts the chart with three rows of five numbers and reads the result from the rendered SVG:
 * tick labels, grid lines, bar transforms, delays and fills. Timers are faked before each test, so
 * the growth of the bars happens only when a test advances the clock.
 */
import type { ReportChartRow } from '../../_composables/reportRows'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import ReportBarChart from './report-bar-chart.vue'

const row = (data: number[]): ReportChartRow => ({ new_fans_count: data[4]!, data })
/**
 * The largest value of all rows, 12345, sets the top tick to 20000, and the bars are measured
 * against it.
 */
const ROWS = [row([12345, 300, 80, 240, 156]), row([8600, 1200, 430, 980, 620]), row([0, 0, 0, 0, 0])]

beforeEach(() => {
  // Only these two are faked; other clocks and frame callbacks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function mountChart(chartData = ROWS, current = 0) {
  return mount(ReportBarChart, { props: { chartData, current } })
}
function scales(w: ReturnType<typeof mountChart>, group: number) {
  return w.findAll('.report-bar-chart__group')[group]!.findAll('rect').map(r => (r.element as SVGRectElement).style.transform)
}

describe('report-bar-chart', () => {
  it('labels the axis from the top tick down', () => {
    const w = mountChart()
    expect(w.findAll('.report-bar-chart__tick').map(t => t.text())).toEqual(['2w', '1w', '0'])
    expect(w.findAll('.report-bar-chart__grid line')).toHaveLength(3)
  })

  it('bars stay flat until 100 ms after mounting, then grow to their share of the top tick, one after another', async () => {
    const w = mountChart()
    expect(scales(w, 0)).toEqual(Array.from({ length: 5 }, () => 'scaleY(0)'))
    await vi.advanceTimersByTimeAsync(99)
    expect(scales(w, 0)[0]).toBe('scaleY(0)')
    await vi.advanceTimersByTimeAsync(1)
    // Each value over 20000: 12345 gives 0.61725 and 156 gives 0.0078.
    expect(scales(w, 0)).toEqual(['scaleY(0.61725)', 'scaleY(0.015)', 'scaleY(0.004)', 'scaleY(0.012)', 'scaleY(0.0078)'])
    const delays = w.findAll('.report-bar-chart__group')[1]!.findAll('rect').map(r => (r.element as SVGRectElement).style.transitionDelay)
    expect(delays).toEqual(['30ms', '40ms', '50ms', '60ms', '70ms'])
  })

  it('draws the current row in the gradient and the others plain; a tap on a group reports the row and its index', async () => {
    const w = mountChart(ROWS, 1)
    const fills = (g: number) => w.findAll('.report-bar-chart__group')[g]!.findAll('rect').map(r => r.attributes('fill'))
    // Only the start of the gradient's id is matched, as the test relies on no particular ending.
    expect(fills(1).every(f => /^url\(#report-bar-/.test(f!))).toBe(true)
    expect(fills(0)).toEqual(Array.from({ length: 5 }, () => '#484360'))
    await w.findAll('[role="button"]')[2]!.trigger('click')
    expect(w.emitted('switch-swiper')).toEqual([[ROWS[2], 2]])
    // The highlight follows the prop, so the test moves it itself, as a parent would on the event.
    await w.setProps({ current: 2 })
    await nextTick()
    expect(fills(1)).toEqual(Array.from({ length: 5 }, () => '#484360'))
  })

  it('a chart of zeros has the one tick 0 and flat bars', async () => {
    const w = mountChart([ROWS[2]!])
    // Goes past the 100 ms start, since before it bars are flat whatever their values; here 0 / 0
    // must not reach the transform as NaN.
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('.report-bar-chart__tick').map(t => t.text())).toEqual(['0'])
    expect(scales(w, 0)).toEqual(Array.from({ length: 5 }, () => 'scaleY(0)'))
  })
})
