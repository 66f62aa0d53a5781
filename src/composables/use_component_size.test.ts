/*
 * Checks the two halves of the sizing helper: finding and measuring the element behind a target,
 * and turning lengths into px. Most measuring cases inject their own measure function, so they
 * test target lookup and error handling without depending on layout; one case uses the default
 * that reads the page. The length table fixes the window width first, because rpx results depend
 * on it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setFrameWidth } from '@/platform/rpx'
import { lengthToPx, use_component_size } from './use_component_size'

const rect = { width: 120, height: 40, top: 10, bottom: 50, left: 0, right: 120 }

describe('getRefComponentRect', () => {
  it('measures an element, a component or a ref of either', async () => {
    const { getRefComponentRect } = use_component_size(() => rect)
    const el = document.createElement('div')
    // The component's root is a plain section, so its $el is an element that can be measured.
    const Box = defineComponent(() => () => h('section'))
    const wrapper = mount(Box)
    await expect(getRefComponentRect(el)).resolves.toEqual(rect)
    await expect(getRefComponentRect(ref(el))).resolves.toEqual(rect)
    await expect(getRefComponentRect(wrapper.vm)).resolves.toEqual(rect)
  })

  it.each([
    ['no element', null],
    ['an empty ref', ref(null)],
  ])('resolves null for %s', async (_label, target) => {
    const measure = vi.fn(() => rect)
    await expect(use_component_size(measure).getRefComponentRect(target)).resolves.toBeNull()
    // A missing element must be caught before measuring, since the measure function expects a real
    // one.
    expect(measure).not.toHaveBeenCalled()
  })

  it('resolves null when the measurement fails, and reports a throwing one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const el = document.createElement('div')
    await expect(use_component_size(() => null).getRefComponentRect(el)).resolves.toBeNull()
    expect(error).not.toHaveBeenCalled()
    const fault = new Error('gone')
    // One measure throws at once and the other returns a rejected promise; both must end as null,
    // which needs the call and its await inside the same try.
    await expect(use_component_size(() => {
      throw fault
    }).getRefComponentRect(el)).resolves.toBeNull()
    await expect(use_component_size(() => Promise.reject(fault)).getRefComponentRect(el)).resolves.toBeNull()
    expect(error.mock.calls).toEqual([['dom.getComponentRect', fault], ['dom.getComponentRect', fault]])
    error.mockRestore()
  })

  it('by default measures the element on the page, and nothing for a detached one', async () => {
    const { getRefComponentRect } = use_component_size()
    const el = document.createElement('div')
    await expect(getRefComponentRect(el)).resolves.toBeNull()
    document.body.appendChild(el)
    // Just the types are checked, as the numbers depend on the environment's layout.
    await expect(getRefComponentRect(el)).resolves.toMatchObject({ width: expect.any(Number), top: expect.any(Number), bottom: expect.any(Number) })
    el.remove()
  })
})

describe('lengthToPx on a 375 px window', () => {
  // At 375 px one rpx is half a px, so 16 gives 8 and '30upx' gives 15, while '10px' stays 10.
  beforeEach(() => setFrameWidth(375))
  afterEach(() => setFrameWidth(null))

  it.each([
    [undefined, 0],
    [null, 0],
    [16, 8],
    [0, 0],
    ['16', 8],
    [' 12 ', 6],
    ['12rpx', 6],
    ['30upx', 15],
    ['10px', 10],
    ['10.5px', 10.5],
    ['abc', 0],
    ['', 0],
    ['pxpx', 0],
    [Number.NaN, 0],
    [true, 0],
    [{ px: 3 }, 0],
  ])('lengthToPx(%j) = %d', (length, px) => {
    // toBe tells NaN from 0, so an unreadable length that leaked through as NaN would fail here.
    expect(lengthToPx(length)).toBe(px)
  })
})
