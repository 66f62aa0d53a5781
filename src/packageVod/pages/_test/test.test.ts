/*
 * Mounts the developer menu page and the camera page in the page harness. The menu's targets are
 * replaced by a stub, so a case checks only which route a button opens and that it passes no
 * query. The harness is unmounted after each case.
 */
import type { PageHarness } from '@/test/pageHarness'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage } from '@/test/pageHarness'
import MpCamera from '../aiCamera/mp-camera.vue'
import VodTest from './test.vue'

const ROUTE = 'packageVod/pages/_test/test'
const Stub = defineComponent({ setup: () => () => render('div', 'stub') })
let h: PageHarness | null = null
afterEach(() => {
  h?.unmount()
  h = null
})

describe('the developer pages', () => {
  it.each([
    ['AI剪视频首页', 'packageVod/pages/clipHome/clipHome'],
    ['AI剪视频设置页', 'packageVod/pages/clipHome/clipFill'],
  ])('"%s" opens %s without a query', async (text, route) => {
    h = await mountPage(`/${ROUTE}`, { [ROUTE]: VodTest, [route]: Stub })
    ;[...h.top().querySelectorAll('button')].find(b => b.textContent?.trim() === text)!.click()
    // The route is polled because the navigation may not have finished when the click returns.
    await vi.waitFor(() => expect(h!.routes().at(-1)).toBe(route))
    expect(h.stack.top()!.query).toEqual({})
  })

  it('is drawn in the marketing video shell with its footer button "确定"', async () => {
    // No target is registered here, as nothing is clicked.
    h = await mountPage(`/${ROUTE}`, { [ROUTE]: VodTest })
    expect([...h.top().querySelectorAll('button')].map(b => b.textContent?.trim())).toContain('确定')
  })

  it('the camera page draws nothing', async () => {
    h = await mountPage('/packageVod/pages/aiCamera/mp-camera', { 'packageVod/pages/aiCamera/mp-camera': MpCamera })
    expect(h.top().textContent?.trim()).toBe('')
  })
})
