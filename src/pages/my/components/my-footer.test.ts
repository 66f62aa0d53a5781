/*
 * Mounts the footer alone with fixed props and checks its text, the event behind a tap on the
 * company name, and how taps on the address line add up to debugMenu events. Fake timers set the
 * gaps between those taps, so the 800 ms limit is tested without waiting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MyFooter from './my-footer.vue'

const props = { companyName: '某某科技有限公司', icpNumber: '粤ICP备1号', version: '2.1.0', apiAddress: 'http://127.0.0.1:5180/api' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each gap passes before its click, so the first entry is only a lead time. With [0, 799, 799] the
 * clicks fall at 0, 799 and 1598 ms: the limit holds between neighbouring taps, not over the whole
 * run.
 */
async function tapsAt(gaps: number[]) {
  const wrapper = mount(MyFooter, { props })
  const line = wrapper.get('[data-test="api-line"]')
  for (const gap of gaps) {
    vi.advanceTimersByTime(gap)
    await line.trigger('click')
  }
  // emitted() has no entry for an event that was not sent, hence the fallback to 0.
  return wrapper.emitted('debugMenu')?.length ?? 0
}

describe('my-footer', () => {
  it('shows the operator, the filing number, the version and the address', () => {
    const text = mount(MyFooter, { props }).text()
    expect(text).toContain('某某科技有限公司 | 提供技术支持')
    expect(text).toContain('ICP备案 | 粤ICP备1号')
    expect(text).toContain('ver: 2.1.0')
    expect(text).toContain('api: http://127.0.0.1:5180/api')
  })

  it.each([
    ['no version yet', { version: '' }, 'ver:'],
    ['no address (a release build)', { apiAddress: '' }, 'api:'],
  ])('with %s the line is left out', (_case, patch, line) => {
    expect(mount(MyFooter, { props: { ...props, ...patch } }).text()).not.toContain(line)
  })

  it('the company name asks for the service chat', async () => {
    const wrapper = mount(MyFooter, { props })
    await wrapper.get('.my-footer__company').trigger('click')
    expect(wrapper.emitted('company')).toHaveLength(1)
  })

  it.each([
    ['three taps, each within 800 ms', [0, 799, 799], 1],
    ['a pause of more than 800 ms restarts the count', [0, 500, 801, 500], 0],
    ['the count restarts after the third tap', [0, 100, 100, 100, 100], 1],
    ['six quick taps', [0, 100, 100, 100, 100, 100], 2],
  ])('%s', async (_case, gaps, menus) => {
    expect(await tapsAt(gaps)).toBe(menus)
  })
})
