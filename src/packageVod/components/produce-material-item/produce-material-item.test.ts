/*
 * Drives a list row that swipes open to show a delete area, using synthetic touch events on the
 * element with the checkbox role. `drag` plays a whole gesture and `offset` reads the resulting
 * position back from the inline transform, the two positions at rest being 0 and -66 px. Tests
 * that look at the row in mid-gesture send the touch events themselves, since `drag` ends with the
 * lift that makes the row snap.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProduceMaterialItem from './produce-material-item.vue'

function row(selected = false) {
  return mount(ProduceMaterialItem, { props: { title: '南山店', subTitle: '广东省深圳市南山区科技园1号', selected } })
}

/**
 * Carries no `clientY`, so gestures built with it are purely horizontal; the scroll test writes
 * its touches out in full.
 */
const touch = (x: number) => ({ touches: [{ clientX: x }] })

/** A finger put down at 200 and moved by `moves` px, one event per move, then lifted. */
async function drag(item: ReturnType<typeof row>, moves: number[]) {
  const el = item.get('[role="checkbox"]')
  await el.trigger('touchstart', touch(200))
  // Each entry is the distance from the starting point, not from the previous move: `[-10, -20]`
  // puts the finger at 190, then 180.
  for (const dx of moves)
    await el.trigger('touchmove', touch(200 + dx))
  await el.trigger('touchend')
}
const offset = (item: ReturnType<typeof row>) => (item.get('[role="checkbox"]').element as HTMLElement).style.transform

describe('produce-material-item', () => {
  // On release, 20 px to the left falls back to closed while 40 px opens the row fully; going 100
  // px still stops at -66.
  it.each([
    [[-10, -20], 'translateX(0px)'],
    [[-20, -40], 'translateX(-66px)'],
    [[-50, -100], 'translateX(-66px)'],
  ])('a drag to the left by %j snaps to %s', async (moves, snapped) => {
    const item = row()
    await drag(item, moves)
    expect(offset(item)).toBe(snapped)
  })

  it('follows the finger while dragging, at most the delete area\'s width', async () => {
    const item = row()
    const el = item.get('[role="checkbox"]')
    await el.trigger('touchstart', touch(200))
    // From 200 to 180 gives -20. The next moves would give -100 and +60, which are held at -66 and
    // 0.
    await el.trigger('touchmove', touch(180))
    expect(offset(item)).toBe('translateX(-20px)')
    await el.trigger('touchmove', touch(100))
    expect(offset(item)).toBe('translateX(-66px)')
    await el.trigger('touchmove', touch(260))
    expect(offset(item)).toBe('translateX(0px)')
  })

  // The row starts open at -66. Pulled back by 20 px it opens again, while 80 px, more than its
  // whole width of travel, closes it.
  it.each([
    [[40, 80], 'translateX(0px)'],
    [[20], 'translateX(-66px)'],
  ])('an open row dragged back by %j snaps to %s', async (moves, snapped) => {
    const item = row()
    await drag(item, [-80])
    await drag(item, moves)
    expect(offset(item)).toBe(snapped)
  })

  it('a touch that starts as a scroll of the list leaves the row where it is', async () => {
    const item = row()
    const el = item.get('[role="checkbox"]')
    // The first move goes 5 px sideways but 40 px up, so it counts as a scroll. The later 50 px to
    // the left would be enough to open the row in a horizontal drag.
    await el.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 195, clientY: 260 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 150, clientY: 200 }] })
    await el.trigger('touchend')
    expect(offset(item)).toBe('translateX(0px)')
  })

  it('a tap on a closed row reports it; on an open row it does nothing', async () => {
    const item = row(true)
    expect(item.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await item.get('[role="checkbox"]').trigger('click')
    expect(item.emitted('click')).toEqual([[{ title: '南山店', subTitle: '广东省深圳市南山区科技园1号', selected: true }]])
    await drag(item, [-80])
    await item.get('[role="checkbox"]').trigger('click')
    // The count stays at the one event from the tap made while the row was closed.
    expect(item.emitted('click')).toHaveLength(1)
  })

  it('the delete area and the edit icon report and close the row; the edit tap selects nothing', async () => {
    const item = row()
    await drag(item, [-80])
    await item.get('[aria-label="删除"]').trigger('click')
    expect(item.emitted('delete')).toHaveLength(1)
    expect(offset(item)).toBe('translateX(0px)')
    // The delete tap has closed the row, so it is opened again to show that the edit tap closes it
    // as well.
    await drag(item, [-80])
    await item.get('[aria-label="编辑"]').trigger('click')
    expect(item.emitted('edit')).toHaveLength(1)
    expect(item.emitted('click')).toBeUndefined()
    expect(offset(item)).toBe('translateX(0px)')
  })
})
