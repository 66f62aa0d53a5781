/*
 * Mounts a single guide card and checks which picture it shows, when a preview video exists, how
 * the cover gives way to the running video and what a tap emits. Small helpers build a guide with
 * chosen media and mount it as playing or not, so each case states just what differs.
 */
import type { PhotoGuide } from '@/api/photoGuide'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GuideListItem from './guide-list-item.vue'

const guide = (extra: Partial<PhotoGuide>): PhotoGuide => ({ disPhotoGuideId: 6601, guideName: '门头招牌怎么拍', ...extra })
const draw = (item: PhotoGuide, isPlaying = false) => mount(GuideListItem, { props: { item, isPlaying } })

describe('guide-list-item', () => {
  // Columns: the media fields, the expected picture and whether a video appears while playing. The
  // upper-case extension followed by a query must still count as a picture.
  it.each([
    ['no preview, no cover', {}, /error/, false],
    ['a picture preview', { previewUrl: '/p.JPG?x=1', coverUrl: '/c.jpg' }, /\/c\.jpg$/, false],
    ['a cover without a preview', { coverUrl: '/c.jpg' }, /\/c\.jpg$/, false],
    ['a video preview', { previewUrl: '/p.mp4', coverUrl: '/c.jpg' }, /\/c\.jpg$/, true],
  ])('%s: shows %s, a video only when it may play', (_, media, picture, video) => {
    const playing = draw(guide(media), true)
    expect(playing.find('img').attributes('src')).toMatch(picture)
    expect(playing.find('video').exists()).toBe(video)
    // The same media mounted as not playing must have no video, whatever the preview is.
    expect(draw(guide(media), false).find('video').exists()).toBe(false)
  })

  it('plays its preview muted and looped as "video-" and its id; the cover fades once it runs and returns when it stops', async () => {
    const card = draw(guide({ previewUrl: '/p.mp4', coverUrl: '/c.jpg' }), true)
    const video = card.find('video')
    expect(video.attributes('id')).toBe('video-6601')
    // Muted is read from the element's property, while loop is a boolean attribute whose presence
    // reads as an empty string and controls must be absent.
    expect([(video.element as HTMLVideoElement).muted, video.attributes('loop'), video.attributes('controls')]).toEqual([true, '', undefined])
    // The test triggers the progress event itself; it is the sign that the video really runs and
    // the cover may go.
    await video.trigger('timeupdate')
    expect(card.find('.guide-item__cover').classes()).toContain('guide-item__cover--hidden')
    await card.setProps({ isPlaying: false })
    expect(card.find('.guide-item__cover').classes()).not.toContain('guide-item__cover--hidden')
  })

  it('a cover that fails to load stays the error picture', async () => {
    const card = draw(guide({ coverUrl: '/broken.jpg' }))
    await card.find('img').trigger('error')
    expect(card.find('img').attributes('src')).toMatch(/error/)
  })

  it('a tap emits the guide and stops there; no name, no name bar', async () => {
    let reached = false
    const parent = document.createElement('div')
    // The listener sits on the parent, so it fires only if the click bubbles out of the card.
    parent.addEventListener('click', () => {
      reached = true
    })
    document.body.appendChild(parent)
    const item = guide({ guideName: '' })
    const card = mount(GuideListItem, { props: { item }, attachTo: parent })
    await card.trigger('click')
    expect(card.emitted('click')).toEqual([[item]])
    expect(reached).toBe(false)
    expect(card.find('.guide-item__name').exists()).toBe(false)
    // Both were attached to the shared document, so they are removed by hand.
    card.unmount()
    parent.remove()
  })
})
