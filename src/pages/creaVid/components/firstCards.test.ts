/*
 * Checks the covers drawn before the app runs: first the boxes computed from a page answer, then
 * the pictures put into the splash element. The sample answers are built by `page` from one video
 * with a size and one picture without, so each expected box can be worked out by hand for a 375 px
 * frame.
 */
import { describe, expect, it } from 'vitest'
import { drawFirstCards, firstRowCovers, showsTagTabs } from './firstCards'

const page = (list: unknown[], status = 200) => ({ status, message: '', data: { list, totalPage: 1 } })
const video = { disRhProductId: 1, webappName: 'A', coverUrl: '/media/a.jpg', sourceUrl: '/media/a.mp4', width: 720, height: 1280 }
const picture = { disRhProductId: 2, webappName: 'B', coverUrl: '/media/b.png', sourceUrl: '/media/b.png' }

describe('firstRowCovers', () => {
  it('places each column\'s first card as the masonry does at 375 px', () => {
    // The second column starts at 16 + 167.5 + 8 = 191.5 px. The video's height keeps its 720 to
    // 1280 shape, about 297.8 px.
    const [a, b] = firstRowCovers(page([video, picture, video]), 375)
    // 32rpx padding, 16rpx gap: two columns of 167.5 px
    expect(a).toMatchObject({ src: '/media/a.jpg', left: 16, width: 167.5, radius: '8px' })
    expect(a!.height).toBeCloseTo(167.5 * 1280 / 720)
    // no size: the card's default height; a named picture keeps its bottom corners square
    expect(b).toMatchObject({ src: '/media/b.png', left: 191.5, height: 234, radius: '8px 8px 0 0' })
  })

  // Each card case holds a single item, so skipping that item must leave the result empty.
  it.each([
    ['a refused answer', page([video], 500)],
    ['an audio card', page([{ ...video, sourceUrl: '/media/a.m4a' }])],
    ['a card without a cover', page([{ ...video, coverUrl: undefined }])],
    ['a script address', page([{ ...video, coverUrl: 'javascript:alert(1)' }])],
    ['a protocol-relative address', page([{ ...video, coverUrl: '//evil.test/a.jpg' }])],
    ['no list', { status: 200, data: {} }],
  ])('draws no cover for %s', (_name, answer) => {
    expect(firstRowCovers(answer, 375)).toEqual([])
  })

  it('shows tabs only for a non-empty tree that answered', () => {
    expect(showsTagTabs({ status: 200, data: [{ id: '1', name: '3D模型' }] })).toBe(true)
    expect(showsTagTabs({ status: 200, data: [] })).toBe(false)
    expect(showsTagTabs({ status: 500, data: [{ id: '1', name: 'x' }] })).toBe(false)
    expect(showsTagTabs(null)).toBe(false)
  })
})

describe('drawFirstCards', () => {
  it('draws the covers below the header the tree gives, and leaves the splash alone without any', () => {
    const splash = document.createElement('div')
    splash.innerHTML = '<span>Lumivo</span>'
    // The drawing takes its frame width from `clientWidth` and gives up unless it is above 0, so
    // the value is pinned here.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 })
    const top = { plain: '90px', tabs: '130px' }
    // Without covers the function returns before `replaceChildren`, which is why the splash text
    // survives.
    expect(drawFirstCards(splash, [page([]), null], top)).toEqual([])
    expect(splash.textContent).toBe('Lumivo')
    const imgs = drawFirstCards(splash, [page([video, picture]), { status: 200, data: [{ id: '1', name: 'x' }] }], top)
    // The non-empty tree selects the 130px top, and the second left edge is floored from 191.5 to
    // 191.
    expect(imgs.map(i => [i.getAttribute('src'), i.style.top, i.style.left])).toEqual([['/media/a.jpg', '130px', '16px'], ['/media/b.png', '130px', '191px']])
    expect(splash.querySelectorAll('.lv-first-screen img')).toHaveLength(2)
  })
})
