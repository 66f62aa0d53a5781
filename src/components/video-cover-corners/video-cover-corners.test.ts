/*
 * Tests the corner pieces drawn over a video cover, which exist on Android and not on iOS. The
 * platform is a shared device setting, so it is set before mounting and reset after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { configureDevice, resetDeviceSettings } from '@/platform/settings'
import VideoCoverCorners from './video-cover-corners.vue'

async function mountOn(platform: 'ios' | 'android', props: Record<string, unknown> = {}) {
  configureDevice({ platform })
  const wrapper = mount(VideoCoverCorners, { props })
  // Waits one flush, so that anything the component settles on mount is drawn before a test looks.
  await nextTick()
  return wrapper
}

describe('video-cover-corners', () => {
  afterEach(resetDeviceSettings)

  it('draws nothing on iOS', async () => {
    expect((await mountOn('ios')).find('.video-cover-corners').exists()).toBe(false)
  })

  it('on Android paints four corners in the page colour, each shadow pushed away from the centre', async () => {
    const wrapper = await mountOn('android')
    const corners = wrapper.findAll('.video-cover-corners__corner')
    // No radius is passed, so these offsets come from the default. A negative x pushes the shadow
    // left and a negative y up: the top-left corner has both.
    const r = 'calc(24 * var(--rpx))'
    const neg = 'calc(-1 * calc(24 * var(--rpx)))'
    expect(corners.map(c => [c.attributes('data-place'), (c.element as HTMLElement).style.boxShadow])).toEqual([
      ['top-left', `${neg} ${neg} 0 0 #0B0914`],
      ['top-right', `${r} ${neg} 0 0 #0B0914`],
      ['bottom-left', `${neg} ${r} 0 0 #0B0914`],
      ['bottom-right', `${r} ${r} 0 0 #0B0914`],
    ])
  })

  // The second string has empty declarations, loose spaces and a part without a name; those are
  // skipped and the border still applies.
  it.each([
    ['border: 1px solid #36324D', '1px solid #36324D'],
    [' ; border : 1px solid #36324D ; :skip', '1px solid #36324D'],
    [{ border: '1px solid #36324D' }, '1px solid #36324D'],
  ])('on Android lays customStyle %j over the box', async (customStyle, border) => {
    const wrapper = await mountOn('android', { customStyle, radius: '16px' })
    const style = (wrapper.find('.video-cover-corners').element as HTMLElement).style
    expect(style.border).toBe(border)
    expect(style.borderRadius).toBe('16px')
  })
})
