/*
 * Tests the template card in three steps: which kind of media and what height its record leads to,
 * when its preview video exists, and in what order covers load across several cards. The first
 * step partly calls the pure functions directly; the rest mounts the component and fires `load`,
 * `error` and `timeupdate` by hand, so that the tests decide when media events happen. The
 * loading-order tests also give the cards one shared picture gate whose paint step they control.
 */
import type { AiTemplate } from '@/api/aiTemplate'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import errorPicture from '@/static/error.png'
import AiTemplateCard from './ai-template-card.vue'
import { cardMediaKind, displayHeight } from './media'
import { createPictureGate, PICTURE_GATE } from './pictureGate'

/**
 * The base record for the playing and loading tests. It is shared, so tests spread it into a new
 * object to vary a field and leave this one unchanged.
 */
const VIDEO: Partial<AiTemplate> = { disRhProductId: 7, webappName: '炫酷转场', coverUrl: '/media/video-1.jpg', sourceUrl: '/media/video-1.mp4', width: 360, height: 640 }

/**
 * Mounts a card without providing `PICTURE_GATE`, unlike `mountCard` further down, so these tests
 * see the card outside any loading order.
 */
function card(item: Partial<AiTemplate>, props: Record<string, unknown> = {}) {
  return mount(AiTemplateCard, { props: { item, itemWidth: 180, ...props }, attachTo: document.body })
}

describe('ai-template-card media', () => {
  it.each([
    ['no sample address at all', { disRhProductId: 1 }, 'error'],
    ['a picture sample', { disRhProductId: 1, sourceUrl: '/a.png', coverUrl: '/a.png' }, 'picture'],
    ['only a cover', { disRhProductId: 1, coverUrl: '/a.jpg' }, 'picture'],
    ['an audio sample with a cover', { disRhProductId: 1, sourceUrl: '/a.mp3', coverUrl: '/c.jpg' }, 'audio'],
    ['a video sample', { disRhProductId: 1, sourceUrl: '/a.mp4' }, 'video'],
    ['an address without an extension', { disRhProductId: 1, sourceUrl: '/play/abc', coverUrl: '/c.jpg' }, 'video'],
  ] as const)('%s shows %s', (_, item, kind) => {
    // The order of checks decides the mixed cases: '/a.mp3' with '/c.jpg' is no picture, because a
    // cover only makes one when the source address is missing. '/play/abc' matches neither image
    // nor audio and falls through to video.
    expect(cardMediaKind(item)).toBe(kind)
  })

  it.each([
    [{ width: 360, height: 640 }, 320],
    [{ height: 640 }, 234],
    [{ width: 0, height: 640 }, 234],
  ])('height of %o at 180 px is %s', (size, height) => {
    // With both sizes, 180 / 360 * 640 = 320. A missing width becomes NaN and a width of 0 would
    // divide by zero; both fail the `> 0` test and give the default of 234.
    expect(displayHeight(size, 180)).toBe(height)
  })

  it('shows the audio thumbnail of the static-resource host, not the cover', () => {
    const w = card({ disRhProductId: 1, sourceUrl: '/a.m4a', coverUrl: '/c.jpg' })
    const imgs = w.findAll('img').map(i => i.attributes('src'))
    // Compares the end of the address only, so the test does not depend on which static-resource
    // host is configured.
    expect(imgs.some(src => src?.endsWith('/app/miniprograme/kelpa/videos/thumb_creavid_audio.jpg'))).toBe(true)
    expect(imgs).not.toContain('/c.jpg')
  })

  it('turns a cover that fails to load into the error picture', async () => {
    const w = card({ disRhProductId: 1, coverUrl: '/broken.jpg' })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(errorPicture)
  })
})

describe('ai-template-card playing', () => {
  it('has a muted looping video "video-<id>" only while it may play, and shows its cover again when stopped', async () => {
    const w = card(VIDEO)
    expect(w.find('video').exists()).toBe(false)
    await w.setProps({ isPlaying: true })
    // the cover comes first
    expect(w.find('video').exists()).toBe(false)
    // The cover's `load` event is what lets the video in; `isPlaying` alone was not enough above.
    await w.find('.ai-template-card__cover').trigger('load')
    const video = w.find('video')
    expect(video.attributes('id')).toBe('video-7')
    // Read from the element, not the markup: the `muted` attribute only describes the initial
    // state, while the property holds the current one.
    expect((video.element as HTMLVideoElement).muted).toBe(true)
    expect((video.element as HTMLVideoElement).loop).toBe(true)
    // `timeupdate` reports that playback is moving. The cover has to stay until then, or an empty
    // video would show through.
    await video.trigger('timeupdate')
    expect(w.find('.ai-template-card__cover').classes()).toContain('is-faded')
    await w.setProps({ isPlaying: false })
    await flushPromises()
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.ai-template-card__cover').classes()).not.toContain('is-faded')
  })

  it('follows changes inside its item, keeps its record for an empty one, and emits it on a tap', async () => {
    const item = { ...VIDEO }
    const w = card(item)
    await w.setProps({ item: { ...item, webappName: '新名字' } })
    expect(w.text()).toContain('新名字')
    // An empty item must not wipe the card: the name stays, and the tap below still emits the last
    // full record.
    await w.setProps({ item: {} })
    expect(w.text()).toContain('新名字')
    await w.trigger('click')
    expect(w.emitted('click')?.[0]?.[0]).toMatchObject({ disRhProductId: 7, webappName: '新名字' })
  })

  it.each([
    ['recommended, named', { recommendType: 'INDEX' }, true, true],
    ['not recommended, no name', { recommendType: '', webappName: '' }, false, false],
  ])('%s', (_, extra, badge, nameBar) => {
    const w = card({ ...VIDEO, ...extra })
    expect(w.find('.ai-template-card__badge').exists()).toBe(badge)
    expect(w.find('.ai-template-card__name').exists()).toBe(nameBar)
  })
})

describe('ai-template-card loading order', () => {
  // Builds a gate whose load step runs at once and whose paint step waits in `runs` until
  // `paint()` is called. `splice(0)` empties the queue before running it, so a step queued
  // meanwhile waits for the next paint.
  function gated() {
    const runs: Array<() => void> = []
    const gate = createPictureGate({ afterPaint: run => runs.push(run), afterLoad: run => run() })
    const mountCard = (item: Partial<AiTemplate>, props: Record<string, unknown> = {}) => mount(AiTemplateCard, {
      props: { item, itemWidth: 180, ...props },
      global: { provide: { [PICTURE_GATE as symbol]: gate } },
      attachTo: document.body,
    })
    return { gate, mountCard, paint: () => runs.splice(0).forEach(run => run()) }
  }

  it('loads the first screen\'s covers first, the others once those have painted', async () => {
    const { gate, mountCard, paint } = gated()
    const first = mountCard(VIDEO, { priority: true })
    const picture = mountCard({ disRhProductId: 8, coverUrl: '/media/cover-store.jpg' })
    const video = mountCard({ ...VIDEO, disRhProductId: 9 })
    gate.arm()
    // A priority card gets its address while the gate is still shut; the others have no `src` at
    // all, so the browser has nothing to request for them.
    expect(first.find('img.ai-template-card__cover').attributes('src')).toBe('/media/video-1.jpg')
    expect(picture.find('img').attributes('src')).toBeUndefined()
    expect(video.find('img.ai-template-card__cover').attributes('src')).toBeUndefined()
    await first.find('img.ai-template-card__cover').trigger('load')
    paint()
    await flushPromises()
    expect(picture.find('img').attributes('src')).toBe('/media/cover-store.jpg')
    expect(video.find('img.ai-template-card__cover').attributes('src')).toBe('/media/video-1.jpg')
  })

  it('starts no preview before the first screen\'s pictures have painted', async () => {
    const { gate, mountCard, paint } = gated()
    const first = mountCard(VIDEO, { priority: true, isPlaying: true })
    gate.arm()
    // A failed cover settles its hold just as a loaded one does; otherwise one broken picture
    // would keep the previews waiting.
    await first.find('img.ai-template-card__cover').trigger('error')
    expect(first.find('video').exists()).toBe(false)
    paint()
    await flushPromises()
    expect(first.find('video').exists()).toBe(true)
  })
})
