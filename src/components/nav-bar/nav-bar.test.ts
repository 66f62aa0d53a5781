/*
 * Checks the bar's two sides: what it draws and emits from props alone, through a plain mount, and
 * what its back button does to a real page stack, through the page harness. Tests that open pages
 * store the harness in one shared variable, which is unmounted and cleared after each test so no
 * page stack carries over.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/pageHarness'
import NavBar from './nav-bar.vue'

let harness: PageHarness | null = null
afterEach(() => {
  harness?.unmount()
  harness = null
})

describe('nav-bar', () => {
  // The expected alpha is offset / threshold, capped at 1: 100 / 200 gives 0.5, while 450 / 200
  // would be 2.25 and stays 1. A threshold of 0 gives no ratio and leaves the bar transparent.
  it.each([
    [200, 0, 'rgba(11, 9, 20, 0)'],
    [200, 100, 'rgba(11, 9, 20, 0.5)'],
    [200, 450, 'rgba(11, 9, 20, 1)'],
    [1, 1, 'rgba(11, 9, 20, 1)'],
    [0, 300, 'transparent'],
  ])('threshold %s at offset %s: %s', (transThreshold, scrollTop, background) => {
    const w = mount(NavBar, { props: { title: '3D模型', transThreshold, scrollTop } })
    expect((w.element as HTMLElement).style.background).toBe(background)
  })

  it('reports its height (status bar + 44) once, before it is shown', () => {
    const w = mount(NavBar)
    expect(w.emitted('onUpateHeight')).toEqual([[44]])
  })

  it('goes back when the stack holds more than one page, and shows "arrow-left"', async () => {
    const Page = defineComponent({ setup: () => () => h(NavBar, { title: '分类' }) })
    harness = await mountPage('/pages/creaVid/signelTemplateList', { 'pages/creaVid/signelTemplateList': Page })
    const back = harness.top().querySelector<HTMLElement>('.nav-bar__back')!
    expect(back.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('arrow-left')
    back.click()
    await flushPromises()
    expect(harness.routes()).toEqual(['pages/home/home'])
  })

  it('alone on the stack shows "home-fill" and switches to the home tab; a given handler wins', async () => {
    const onBackClick = vi.fn()
    const Page = defineComponent({ setup: () => () => [h(NavBar, { class: 'own' }), h(NavBar, { class: 'given', onBackClick })] })
    harness = await mountPage('/pages/creaVid/signelTemplateList', { 'pages/creaVid/signelTemplateList': Page })
    // Opening through mountPage leaves home underneath, as the routes in the test above show; the
    // relaunch makes this page the only one, which is the case that swaps the icon.
    await harness.stack.relaunch('/pages/creaVid/signelTemplateList')
    await flushPromises()
    const top = harness.top()
    top.querySelector<HTMLElement>('.given .nav-bar__back')!.click()
    expect(onBackClick).toHaveBeenCalledTimes(1)
    expect(top.querySelector('.own [data-icon]')?.getAttribute('data-icon')).toBe('home-fill')
    top.querySelector<HTMLElement>('.own .nav-bar__back')!.click()
    await flushPromises()
    expect(harness.routes()).toEqual(['pages/home/home'])
  })
})
