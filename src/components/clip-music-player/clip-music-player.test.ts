import type { FakeAudioElement } from '@/platform/audioTesting'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emitEvent, listenerCount } from '@/platform/bus'
import { GLOBAL_AUDIO_PLAY_CONTROL, stopAllAudioPreviews } from './audioControl'
import ClipMusicPlayer from './clip-music-player.vue'

const elements = vi.hoisted(() => [] as FakeAudioElement[])
vi.mock('@/platform/audio', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/audio')>()
  const { FakeAudioElement } = await import('@/platform/audioTesting')
  return {
    ...real,
    createAudioPlayer: (options: Parameters<typeof real.createAudioPlayer>[0]) => real.createAudioPlayer(options, () => {
      const el = new FakeAudioElement()
      elements.push(el)
      return el
    }),
  }
})

type Player = ReturnType<typeof mountPlayer>

function mountPlayer(audioUrl = '/media/audio-1.mp3') {
  return mount(ClipMusicPlayer, { props: { audioUrl } })
}
function state(w: Player) {
  const disc = w.find('.clip-music-player__disc')
  if (w.find('.clip-music-player__spinner').exists())
    return 'loading'
  return disc.classes('is-playing') ? 'playing' : 'idle'
}
async function tap(w: Player) {
  await w.find('.clip-music-player').trigger('click')
  await flushPromises()
}

afterEach(() => {
  elements.length = 0
})

describe('clip-music-player', () => {
  it('plays its address on a tap, shows the bars, and pauses on the next tap', async () => {
    const w = mountPlayer()
    expect(state(w)).toBe('idle')
    await tap(w)
    expect(elements).toHaveLength(1)
    expect(elements[0]!.src).toBe('/media/audio-1.mp3')
    expect(elements[0]!.autoplay).toBe(false)
    expect(state(w)).toBe('playing')
    expect(w.findAll('.clip-music-player__bar')).toHaveLength(3)
    await tap(w)
    expect(state(w)).toBe('idle')
    // a paused player resumes where it paused
    elements[0]!.currentTime = 4
    await tap(w)
    expect(elements[0]!.currentTime).toBe(4)
    expect(elements).toHaveLength(1)
  })

  it('starting a second player stops the first and rewinds it; starting the first stops the second', async () => {
    const a = mountPlayer('/media/audio-1.mp3')
    const b = mountPlayer('/media/audio-2.m4a')
    await tap(a)
    elements[0]!.currentTime = 3
    await tap(b)
    expect([state(a), state(b)]).toEqual(['idle', 'playing'])
    expect(elements[0]!.currentTime).toBe(0)
    await tap(a)
    expect([state(a), state(b)]).toEqual(['playing', 'idle'])
  })

  it('-1 stops every player that is playing or loading', async () => {
    const playing = mountPlayer()
    const loading = mountPlayer()
    await tap(loading)
    await tap(loading)
    elements[0]!.startsOnDemand = true
    await tap(playing)
    await tap(loading)
    expect([state(playing), state(loading)]).toEqual(['playing', 'loading'])
    stopAllAudioPreviews()
    await flushPromises()
    expect([state(playing), state(loading)]).toEqual(['idle', 'idle'])
  })

  it('leaves an idle player alone when another starts', async () => {
    const idle = mountPlayer()
    await tap(idle)
    await tap(idle)
    const el = elements[0]!
    el.currentTime = 7
    emitEvent(GLOBAL_AUDIO_PLAY_CONTROL, 123)
    expect(el.currentTime).toBe(7)
  })

  it('ignores taps without an address', async () => {
    const w = mountPlayer('')
    await tap(w)
    expect(elements).toHaveLength(0)
    expect(state(w)).toBe('idle')
  })

  it('does not pass its tap on to the row beneath', async () => {
    const onRow = vi.fn()
    const Row = defineComponent(() => () => h('div', { onClick: onRow }, [h(ClipMusicPlayer, { audioUrl: '/media/audio-1.mp3' })]))
    const w = mount(Row)
    await w.find('.clip-music-player').trigger('click')
    expect(onRow).not.toHaveBeenCalled()
  })

  it('shows the ring while the sound loads, asks again when data is ready, and plays on start', async () => {
    const w = mountPlayer()
    await tap(w)
    await tap(w)
    const el = elements[0]!
    el.startsOnDemand = true
    await tap(w)
    expect(state(w)).toBe('loading')
    el.fire('waiting')
    el.fire('canplay')
    expect(el.calls.filter(c => c === 'play')).toHaveLength(3)
    el.start()
    await flushPromises()
    expect(state(w)).toBe('playing')
  })

  it.each([
    ['a refused play request', '启动播放失败:', (el: FakeAudioElement) => {
      el.refusePlay = new Error('NotAllowedError')
    }],
    ['an audio error', '音频播放错误:', (el: FakeAudioElement) => {
      el.startsOnDemand = true
      queueMicrotask(() => el.fire('error'))
    }],
  ])('%s resets the player and writes %s', async (_label, line, arrange) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountPlayer()
    await tap(w)
    await tap(w)
    arrange(elements[0]!)
    await tap(w)
    expect(state(w)).toBe('idle')
    expect(error).toHaveBeenCalledWith(line, expect.anything())
    error.mockRestore()
  })

  it('exposes togglePlay, stopPlay and the playing flag', async () => {
    const w = mountPlayer()
    const vm = w.vm as unknown as { togglePlay: () => void, stopPlay: () => void, isPlaying: boolean }
    vm.togglePlay()
    await flushPromises()
    expect(vm.isPlaying).toBe(true)
    elements[0]!.currentTime = 2
    vm.stopPlay()
    expect(vm.isPlaying).toBe(false)
    expect(elements[0]!.currentTime).toBe(0)
  })

  it('stops listening and releases its audio when removed', async () => {
    const before = listenerCount(GLOBAL_AUDIO_PLAY_CONTROL)
    const w = mountPlayer()
    expect(listenerCount(GLOBAL_AUDIO_PLAY_CONTROL)).toBe(before + 1)
    await tap(w)
    w.unmount()
    expect(listenerCount(GLOBAL_AUDIO_PLAY_CONTROL)).toBe(before)
    expect(elements[0]!.src).toBe('')
    expect(elements[0]!.listenerCount()).toBe(0)
  })
})
