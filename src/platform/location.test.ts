/*
 * Exercises the location functions and the chooser view with injected backends, so no device, map
 * service or user is involved. Answers preset through `setNativeAnswer` can replace what a backend
 * would give, and `nativeCalls` shows the arguments recorded for a call. The place searches run on
 * a fake network that keeps the requested addresses. Choosing a place is tested twice: once as a
 * function whose view is replaced by a scripted answer, and once as the mounted Vue component,
 * driven through clicks, typing and the events it emits.
 */
import type { LocationBackend, NearbyPlace, PlaceChooserBackend, PlaceChooserView } from './location'
import type { NetworkBackend } from './network'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  choosePlace,
  FALLBACK_POSITION,
  getPosition,
  LOCATION_FAILURE,
  nearbyPlaces,
  searchNearbyPlaces,
  wgs84ToGcj02,
} from './location'
import LocationChooser from './LocationChooser.vue'
import { nativeCalls, setNativeAnswer } from './testHook'

/**
 * Calls back at once: an `outcome` with `coords` succeeds, one with `code` fails. In the
 * Geolocation API code 1 means permission denied and 2 means position unavailable.
 */
function geolocation(outcome: { coords: { latitude: number, longitude: number } } | { code: number }): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, bad?: PositionErrorCallback | null) => {
      if ('coords' in outcome)
        ok({ coords: { accuracy: 12, altitude: null, speed: null, ...outcome.coords }, timestamp: 0 } as unknown as GeolocationPosition)
      else
        bad?.({ code: outcome.code, message: '' } as GeolocationPositionError)
    },
  } as unknown as Geolocation
}

function locationBackend(geo: Geolocation | undefined, authorization: 'authorized' | 'denied' = 'authorized'): LocationBackend {
  return { geolocation: () => geo, authorization: async () => authorization }
}

describe('getPosition', () => {
  it('answers the fixed point a test set, in the asked system', async () => {
    setNativeAnswer('location.position', { latitude: 22.54, longitude: 113.93 })
    // The backend has no geolocation, so the point can only come from the preset answer. The call
    // checked below also shows that `highAccuracy` defaults to true.
    expect(await getPosition({ coordinate: 'gcj02' }, locationBackend(undefined))).toMatchObject({ latitude: 22.54, longitude: 113.93, coordinate: 'gcj02' })
    expect(nativeCalls('location.position')).toEqual([{ coordinate: 'gcj02', highAccuracy: true }])
  })

  // In the third row the browser would give a fix, so the failure can only come from the app's own
  // setting.
  it.each([
    ['no geolocation', locationBackend(undefined), LOCATION_FAILURE.unavailable],
    ['the browser refused', locationBackend(geolocation({ code: 1 })), LOCATION_FAILURE.denied],
    ['the app\'s setting denied', locationBackend(geolocation({ coords: { latitude: 1, longitude: 1 } }), 'denied'), LOCATION_FAILURE.denied],
    ['no fix', locationBackend(geolocation({ code: 2 })), LOCATION_FAILURE.failed],
  ])('fails with %s', async (_name, backend, errMsg) => {
    await expect(getPosition({}, backend)).rejects.toEqual({ errMsg })
  })

  it('stands in Shanghai instead of failing only when the hook asks', async () => {
    setNativeAnswer('location.fallback', true)
    expect(await getPosition({}, locationBackend(geolocation({ code: 1 })))).toMatchObject(FALLBACK_POSITION)
    expect(await getPosition({}, locationBackend(undefined))).toMatchObject(FALLBACK_POSITION)
  })

  it('shifts a browser fix to GCJ-02 when asked, inside China only', async () => {
    const beijing = { latitude: 39.9042, longitude: 116.4074 }
    // Both calls read the same fix, so any difference between the results is the conversion alone.
    const wgs = await getPosition({}, locationBackend(geolocation({ coords: beijing })))
    const gcj = await getPosition({ coordinate: 'gcj02' }, locationBackend(geolocation({ coords: beijing })))
    expect(wgs).toMatchObject({ ...beijing, accuracy: 12, coordinate: 'wgs84' })
    // the offset is a few hundred metres
    expect(Math.abs(gcj.latitude - beijing.latitude)).toBeGreaterThan(0.0005)
    // At this latitude 0.003 degrees of longitude is about 256 metres and 0.01 about 850.
    expect(Math.abs(gcj.longitude - beijing.longitude)).toBeGreaterThan(0.003)
    expect(Math.abs(gcj.longitude - beijing.longitude)).toBeLessThan(0.01)
    // London lies outside China, so the pair must come back exactly as given.
    expect(wgs84ToGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
  })
})

function jsonNetwork(answer: (url: string) => unknown) {
  const urls: string[] = []
  const network: NetworkBackend = {
    fetch: vi.fn(async (input: RequestInfo | URL) => {
      // Every requested address is kept, and each call builds a new Response because a body can be
      // read only once.
      urls.push(String(input))
      return new Response(JSON.stringify(answer(String(input))))
    }) as unknown as typeof fetch,
    // Throws so that a search going through XHR instead of fetch would show up as a failure.
    createXhr: () => { throw new Error('no xhr here') },
    isOffline: () => false,
    createObjectURL: () => 'blob:none',
  }
  return { network, urls }
}

/**
 * The title doubles as the id, so two answers with the same title describe one place.
 */
function qqPlace(title: string, distance: number, lat = 31.2, lng = 121.4) {
  return { id: title, title, address: `${title}路1号`, location: { lat, lng }, _distance: distance }
}

describe('place search', () => {
  it('asks the QQ map place search near the point and reads its places', async () => {
    const { network, urls } = jsonNetwork(() => ({ status: 0, data: [qqPlace('人民广场', 80)] }))
    const found = await searchNearbyPlaces({ keyword: '广场', latitude: 31.23, longitude: 121.47, mapKey: 'k-1' }, network)
    const url = new URL(urls[0]!, 'http://x')
    expect(url.pathname).toBe('/qqmap/ws/place/v1/search')
    expect(Object.fromEntries(url.searchParams)).toEqual({ keyword: '广场', boundary: 'nearby(31.23,121.47,1000)', key: 'k-1' })
    expect(found).toEqual([{ id: '人民广场', name: '人民广场', address: '人民广场路1号', latitude: 31.2, longitude: 121.4, distance: 80 }])
  })

  it('rejects an error answer of the service', async () => {
    // The HTTP status is still 200 here; the failure is told by the non-zero `status` in the body,
    // whose message is appended to our own text.
    const { network } = jsonNetwork(() => ({ status: 311, message: 'key格式错误' }))
    await expect(searchNearbyPlaces({ keyword: 'x', latitude: 1, longitude: 1, mapKey: '' }, network)).rejects.toEqual({ errMsg: `${LOCATION_FAILURE.search}: key格式错误` })
  })

  it('merges the first list from several searches, nearest first, each place once', async () => {
    // The keyword appears percent-encoded in the address, so the check for it has to encode too.
    // One search gives 300 and 120, the other 120 and 40; merged and sorted that is 40, 120, 300,
    // with the shared place kept once.
    const { network } = jsonNetwork(url => url.includes(encodeURIComponent('美食'))
      ? { status: 0, data: [qqPlace('小馆', 300), qqPlace('商场', 120)] }
      : { status: 0, data: [qqPlace('商场', 120), qqPlace('步行街', 40)] })
    const found = await nearbyPlaces({ latitude: 31.2, longitude: 121.4, mapKey: 'k' }, ['美食', '购物'], network)
    expect(found.map(p => p.name)).toEqual(['步行街', '商场', '小馆'])
  })
})

describe('choosePlace', () => {
  const pick = { name: '人民广场', address: '人民大道', latitude: 31.2311, longitude: 121.4752 }

  // `answer` is what the user picks, null when they leave; `views` records what the view was shown
  // with, and stays empty if it never opened.
  function chooser(answer: typeof pick | null) {
    const views: PlaceChooserView[] = []
    const backend: PlaceChooserBackend = {
      position: vi.fn(async () => ({ latitude: 22.54, longitude: 113.93 })),
      show: async (view) => {
        views.push(view)
        return answer
      },
    }
    return { backend, views }
  }

  it('answers the user\'s pick, centred on the device when no point is given', async () => {
    const { backend, views } = chooser(pick)
    await expect(choosePlace({ mapKey: 'k' }, backend)).resolves.toEqual(pick)
    expect(views[0]!.center).toEqual({ latitude: 22.54, longitude: 113.93 })
  })

  it('centres on the given point without reading the device', async () => {
    const { backend, views } = chooser(pick)
    await choosePlace({ latitude: 30.26, longitude: 120.13, mapKey: 'k' }, backend)
    expect(backend.position).not.toHaveBeenCalled()
    expect(views[0]!.center).toEqual({ latitude: 30.26, longitude: 120.13 })
  })

  it('rejects with the cancel failure when the user leaves without a pick', async () => {
    await expect(choosePlace({ mapKey: 'k' }, chooser(null).backend)).rejects.toEqual({ errMsg: LOCATION_FAILURE.cancel })
  })

  // The text `cancel` is turned into the cancel failure, while a record with `errMsg` is passed on
  // as the rejection.
  it.each([
    ['cancel', { errMsg: LOCATION_FAILURE.cancel }],
    [{ errMsg: '定位服务异常' }, { errMsg: '定位服务异常' }],
  ])('fails as the hook says (%o) without showing the view', async (preset, failure) => {
    const { backend, views } = chooser(pick)
    setNativeAnswer('location.choosePlace', preset)
    await expect(choosePlace({ mapKey: 'k' }, backend)).rejects.toEqual(failure)
    expect(views).toEqual([])
  })

  it('answers a place the hook gives without showing the view', async () => {
    // With null the view would lead to a rejection, so the resolved place must come from the hook.
    const { backend, views } = chooser(null)
    setNativeAnswer('location.choosePlace', pick)
    await expect(choosePlace({ mapKey: 'k' }, backend)).resolves.toEqual(pick)
    expect(views).toEqual([])
  })
})

describe('the place chooser view', () => {
  afterEach(() => {
    // Restores real time even when the fake-timer case fails, so later cases can wait normally.
    vi.useRealTimers()
  })

  // The distances lie on both sides of a kilometre: 40 is shown as `40m`, 1300 as `1.3km`.
  const near: NearbyPlace[] = [
    { id: 'a', name: '步行街', address: '南京东路', latitude: 31.234, longitude: 121.477, distance: 40 },
    { id: 'b', name: '人民广场', address: '人民大道', latitude: 31.231, longitude: 121.475, distance: 1300 },
  ]

  function mountChooser(search = vi.fn(async (_k: string) => [] as NearbyPlace[])) {
    return mount(LocationChooser, { props: { center: { latitude: 31.23, longitude: 121.47 }, nearby: async () => near, search } })
  }

  it('lists the nearby places with the first one chosen, and answers the tapped one', async () => {
    const wrapper = mountChooser()
    await vi.waitFor(() => expect(wrapper.findAll('[role="option"]')).toHaveLength(2))
    expect(wrapper.text()).toContain('40m')
    expect(wrapper.text()).toContain('1.3km')
    expect(wrapper.find('[aria-selected="true"]').text()).toContain('步行街')
    await wrapper.findAll('[role="option"]')[1]!.trigger('click')
    await wrapper.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    // The emitted place leaves out `id` and `distance`; the outer list holds the emissions and the
    // inner one their arguments.
    expect(wrapper.emitted('pick')).toEqual([[{ name: '人民广场', address: '人民大道', latitude: 31.231, longitude: 121.475 }]])
  })

  it('searches what the user typed once they pause, and shows an empty result', async () => {
    vi.useFakeTimers()
    const search = vi.fn(async (_k: string) => [] as NearbyPlace[])
    const wrapper = mountChooser(search)
    await vi.runAllTimersAsync()
    const input = wrapper.find('input')
    await input.setValue('咖')
    // Typing again before the pause ends replaces the pending search, so only the final text is
    // sent.
    await input.setValue('咖啡')
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(search.mock.calls).toEqual([['咖啡']])
    expect(wrapper.text()).toContain('附近没有找到相关地点')
    // Nothing is chosen when the list is empty, so the confirm button is disabled.
    expect(wrapper.find('button:disabled').text()).toBe('确定')
  })

  it('offers a retry when the places cannot be loaded, and reports a cancel', async () => {
    // `nearby` reads this flag at each call, so clearing it before the retry click lets the second
    // load succeed.
    let fail = true
    const wrapper = mount(LocationChooser, {
      props: {
        center: { latitude: 31.23, longitude: 121.47 },
        // the platform fails with a failure record, not an Error
        // eslint-disable-next-line prefer-promise-reject-errors
        nearby: () => fail ? Promise.reject({ errMsg: LOCATION_FAILURE.search }) : Promise.resolve(near),
        search: async () => [],
      },
    })
    await vi.waitFor(() => expect(wrapper.text()).toContain('地点加载失败'))
    fail = false
    await wrapper.findAll('button').find(b => b.text() === '重试')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[role="option"]')).toHaveLength(2))
    await wrapper.findAll('button').find(b => b.text() === '取消')!.trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
