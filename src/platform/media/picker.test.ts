/*
 * Runs the pickers, the hidden file input and the image and video readers with fake choosers and
 * probes, so no system chooser or decoder is needed. Files go from the fake chooser through the
 * kind filter and the count limit to temporary paths, which some tests turn back into files with
 * `fileForPath` to see what lies behind them. The `chooseWithInput` tests use a real input element
 * with its click replaced, and send the outcome event from inside that click. Hook answers are set
 * before a pick because the pickers read them before opening the chooser.
 */
import type { FileChoice, PickerBackend } from './picker'
import type { ProbeBackend, VideoProbe } from './probe'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNativeAnswer } from '../testHook'
import { MEDIA_FAILURE } from './failure'
import { chooseWithInput, pickFiles, pickImages, pickMedia, pickVideos } from './picker'
import { getImageInfo, getVideoInfo } from './probe'
import { fileForPath } from './tempFile'

/**
 * The 10 bytes here and the 300 of the clip are asserted as sizes further down, so the repeat
 * counts must change together with those checks.
 */
const photo = () => new File(['p'.repeat(10)], 'photo.jpg', { type: 'image/jpeg' })
const clip = (name = 'clip.mp4') => new File(['v'.repeat(300)], name, { type: 'video/mp4' })

/**
 * An Error makes the video probe reject; an object overrides single fields of the default result,
 * as it is spread last. `readFile` gives back the file behind a temporary path and a small PNG
 * blob for any other path.
 */
function probe(video: Partial<VideoProbe> | Error = {}): ProbeBackend {
  return {
    probeVideo: vi.fn(async () => {
      if (video instanceof Error)
        throw video
      return { duration: 12.4, width: 720, height: 1280, thumb: new Blob(['jpg'], { type: 'image/jpeg' }), ...video }
    }),
    probeImage: vi.fn(async () => ({ width: 300, height: 200 })),
    readFile: vi.fn(async (path: string) => fileForPath(path) ?? new Blob(['web'], { type: 'image/png' })),
  }
}

/**
 * The fake chooser returns its files whatever `accept` and `multiple` say. That is how tests
 * deliver too many files or the wrong kind, which the picker itself then has to sort out. Null
 * plays a chooser the user closed.
 */
function picker(files: File[] | null, video?: Partial<VideoProbe> | Error) {
  const choices: FileChoice[] = []
  const notes: string[] = []
  const backend: PickerBackend = {
    chooseFiles: async (choice) => {
      choices.push(choice)
      return files
    },
    probe: probe(video),
    notify: text => notes.push(text),
  }
  return { backend, choices, notes }
}

describe('pickMedia', () => {
  it('answers temporary files for pictures', async () => {
    const file = photo()
    const { backend, choices } = picker([file])
    const [picked] = await pickImages({ count: 1 }, backend)
    expect(picked).toEqual({ path: expect.stringMatching(/^blob:/), name: 'photo.jpg', size: 10, type: 'image/jpeg', kind: 'image' })
    // Identity, not equality: the temporary path must lead to the very file that was chosen.
    expect(fileForPath(picked!.path)).toBe(file)
    // A count of 1 turns `multiple` off, and with both sources allowed by default no camera is
    // forced.
    expect(choices).toEqual([{ accept: 'image/*', multiple: false, capture: undefined }])
  })

  it('gives videos their length, size and first frame', async () => {
    const { backend } = picker([clip()])
    const [picked] = await pickVideos({}, backend)
    expect(picked).toMatchObject({ kind: 'video', size: 300, duration: 12.4, width: 720, height: 1280, thumbPath: expect.stringMatching(/^blob:/) })
    expect(fileForPath(picked!.thumbPath!)?.type).toBe('image/jpeg')
  })

  it('keeps a video the browser cannot play, with no length and no frame', async () => {
    // The probe's error must not lose the file: the pick still resolves, with zeros and an empty
    // thumbnail path in place of what the probe would have told.
    const { backend } = picker([clip('old.mov')], new Error('no decoder'))
    expect((await pickVideos({}, backend))[0]).toMatchObject({ name: 'old.mov', duration: 0, thumbPath: '' })
  })

  it('keeps the first files up to the count and says so', async () => {
    // Three usable files against a count of 2: the first two stay and a single note names the
    // limit twice.
    const { backend, notes } = picker([photo(), photo(), photo()])
    expect(await pickImages({ count: 2 }, backend)).toHaveLength(2)
    expect(notes).toEqual(['最多只能选择2个，已保留前2个'])
  })

  it('drops files of another kind than asked', async () => {
    const { backend } = picker([photo(), clip(), new File(['x'], 'notes.pdf', { type: 'application/pdf' })])
    expect((await pickMedia({ kinds: ['video'] }, backend)).map(f => f.name)).toEqual(['clip.mp4'])
    // Files were chosen but none is a picture, so the failure is `unsupported` and not `cancel`.
    await expect(pickMedia({ kinds: ['image'] }, picker([clip()]).backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.unsupported })
  })

  // A camera-only pick takes one shot at a time, so `multiple` is false even with a count of 9.
  // The front camera becomes the `user` capture value, the back one `environment`.
  it.each([
    ['the album only', { sources: ['album'] as const, count: 9 }, { accept: 'video/*', multiple: true, capture: undefined }],
    ['the camera only', { sources: ['camera'] as const, count: 9 }, { accept: 'video/*', multiple: false, capture: 'environment' }],
    ['the front camera', { sources: ['camera'] as const, camera: 'front' as const }, { accept: 'video/*', multiple: false, capture: 'user' }],
  ])('asks the chooser for %s', async (_name, request, choice) => {
    const { backend, choices } = picker([clip()])
    // The rows are `as const`, so their source lists are readonly; the copy gives the mutable
    // array the request type asks for.
    await pickVideos({ ...request, sources: [...request.sources] }, backend)
    expect(choices).toEqual([choice])
  })

  it('rejects with the cancel failure when nothing was picked', async () => {
    await expect(pickImages({}, picker(null).backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.cancel })
    // The preset answer ends the pick before the chooser opens, so `choices` stays empty although
    // a photo is ready.
    setNativeAnswer('media.pick', 'cancel')
    const { backend, choices } = picker([photo()])
    await expect(pickImages({}, backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.cancel })
    expect(choices).toEqual([])
  })
})

describe('pickFiles', () => {
  it('answers the first files of any kind as temporary files, with their names', async () => {
    // The empty type and capital extension pass through unchanged, since `pickFiles` leaves
    // checking the kind to its caller.
    const song = new File(['a'.repeat(5)], 'Song.M4A', { type: '' })
    const { backend, choices } = picker([song, photo()])
    const picked = await pickFiles({ accept: 'audio/*,.mp3,.m4a' }, backend)
    // Two files are offered, but the count defaults to 1, so the photo is cut off.
    expect(picked).toEqual([{ path: expect.stringMatching(/^blob:/), name: 'Song.M4A', size: 5, type: '' }])
    expect(fileForPath(picked[0]!.path)).toBe(song)
    expect(choices).toEqual([{ accept: 'audio/*,.mp3,.m4a', multiple: false }])
  })

  it('rejects with the cancel failure when nothing was picked', async () => {
    // An empty list counts as a cancel just as null does.
    await expect(pickFiles({ accept: 'audio/*' }, picker([]).backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.cancel })
    setNativeAnswer('media.pickFile', 'cancel')
    const { backend, choices } = picker([photo()])
    await expect(pickFiles({ accept: 'audio/*' }, backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.cancel })
    expect(choices).toEqual([])
  })
})

describe('chooseWithInput', () => {
  // The click spy sits on the shared prototype and would otherwise stay in place for later tests.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  function onClick(act: (input: HTMLInputElement) => void) {
    // A `function` is needed here because the spy receives the clicked input as `this`, which an
    // arrow function would not bind.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      act(this)
    })
  }

  it('opens a hidden file input and answers what the user chose', async () => {
    const file = photo()
    let seen: HTMLInputElement | null = null
    onClick((input) => {
      seen = input
      // `files` accepts no plain array by assignment, so an own property on this element shadows
      // the prototype's getter. It must be in place before `change` is sent, as the handler reads
      // it at once.
      Object.defineProperty(input, 'files', { value: [file] })
      input.dispatchEvent(new Event('change'))
    })
    expect(await chooseWithInput({ accept: 'image/*', multiple: true, capture: 'environment' })).toEqual([file])
    // The assignment happens inside a callback, which the type checker does not follow; without
    // the cast it would still take `seen` for null.
    const input = seen! as HTMLInputElement
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['file', 'image/*', true, 'environment'])
    expect(input.isConnected).toBe(false)
  })

  it('answers null when the user closed the chooser', async () => {
    // The cancel event settles the promise directly, with no wait for the focus timer.
    onClick(input => input.dispatchEvent(new Event('cancel')))
    expect(await chooseWithInput({ accept: 'video/*', multiple: false })).toBeNull()
  })
})

describe('file information', () => {
  it('reads a video\'s length, size, type and first frame', async () => {
    const backend = probe({ duration: 3.2 })
    // The replaced `readFile` supplies the size and type expected below, while length and
    // dimensions come from the probe.
    const info = await getVideoInfo('https://cdn.example.com/a.mp4', { ...backend, readFile: async () => clip() })
    expect(info).toMatchObject({ duration: 3.2, width: 720, height: 1280, size: 300, type: 'video/mp4', thumbPath: expect.stringMatching(/^blob:/) })
  })

  it('fails for a video it cannot read', async () => {
    const backend = { ...probe(), readFile: async () => Promise.reject(new Error('404')) }
    await expect(getVideoInfo('/nowhere.mp4', backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.unreadable })
  })

  it('copies a web picture to a local file and tells its size and type', async () => {
    const backend = probe()
    const info = await getImageInfo('https://static.example.com/poster.png?v=1', backend)
    expect(info).toMatchObject({ width: 300, height: 200, type: 'png', path: expect.stringMatching(/^blob:/) })
    // The probe must get the local copy's path, not the web address.
    expect(backend.probeImage).toHaveBeenCalledWith(info.path)
  })

  it('reads a picture it cannot fetch in place', async () => {
    const backend = { ...probe(), readFile: async () => Promise.reject(new Error('cors')) }
    // With no blob to ask, the type comes from the address: `.jpg` maps to `jpeg`, and the address
    // itself stays the path.
    expect(await getImageInfo('https://other.example.com/a.jpg', backend)).toEqual({ width: 300, height: 200, type: 'jpeg', path: 'https://other.example.com/a.jpg' })
  })
})
