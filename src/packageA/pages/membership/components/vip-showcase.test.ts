/*
 * Mounts the showcase with fake timers and follows which cover images and video posters are in the
 * page. Three triggers move it along in order: time passing, the first image's load event, and a
 * tap on an indicator.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import VipShowcase from './vip-showcase.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('vip-showcase covers', () => {
  it('loads the first cover alone, its neighbours once it has loaded, and others as their slide comes near', async () => {
    const wrapper = mount(VipShowcase, { attachTo: document.body })
    const covers = () => wrapper.findAll('img.showcase-slide__cover').map(img => img.attributes('alt'))
    const posters = () => wrapper.findAll('video').filter(v => v.attributes('poster')).length
    // the first screen draws the first cover; the swiper comes up after it
    expect(covers()).toEqual(['数字人'])
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(covers()).toEqual(['数字人'])
    expect(posters()).toBe(1)
    // The load event is fired by hand here, and it is what lets the covers on both sides of the
    // first slide in.
    await wrapper.find('img.showcase-slide__cover').trigger('load')
    expect(covers().sort()).toEqual(['其他', '数字人', '视频生成'].sort())
    // Index 4 is the fifth slide. The three covers already drawn stay and three new ones join
    // them, hence six.
    await wrapper.findAll('button.showcase-indicator')[4]!.trigger('click')
    await nextTick()
    expect(covers()).toHaveLength(6)
    expect(covers()).toEqual(expect.arrayContaining(['视频特效', '二次元', '创意玩法']))
    expect(posters()).toBe(6)
    wrapper.unmount()
  })
})
