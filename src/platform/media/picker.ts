import type { ProbeBackend } from './probe'
import { fail } from '../records'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { showToast } from '../ui/toast'
import { MEDIA_FAILURE } from './failure'
import { browserProbe } from './probe'
import { tempPathFor } from './tempFile'

/**
 * The album picker: a hidden file input. Each picked file becomes a temporary file (an object
 * URL path); videos also get their length, size and first frame. Hook key "media.pick".
 */
export type MediaKind = 'image' | 'video'
export type MediaSource = 'album' | 'camera'

export interface PickRequest {
  /** ["image"] unless given */
  kinds?: MediaKind[]
  /** most files to take, 9 unless given */
  count?: number
  /** both unless given; ["camera"] alone opens the camera of the file input */
  sources?: MediaSource[]
  /** camera of a camera-only pick, the back one unless given */
  camera?: 'back' | 'front'
  /** videos: the longest a phone's picker offers, seconds; a browser's chooser cannot limit it */
  maxDuration?: number
  /** videos: false hands them over as they are; a browser never compresses */
  compressed?: boolean
}

export interface PickedFile {
  /** temporary path (object URL) */
  path: string
  name: string
  /** bytes */
  size: number
  /** MIME type */
  type: string
  kind: MediaKind
  /** videos: seconds, 0 when the browser cannot play the file */
  duration?: number
  width?: number
  height?: number
  /** videos: temporary path of a JPEG of the first frame, "" when none could be drawn */
  thumbPath?: string
}

export interface FileChoice {
  accept: string
  multiple: boolean
  capture?: 'user' | 'environment'
}

export interface PickerBackend {
  /** the chosen files, or null when the user closed the chooser */
  chooseFiles: (choice: FileChoice) => Promise<File[] | null>
  probe: ProbeBackend
  notify: (text: string) => void
}

// a chooser closed without a choice sends no change; Chromium sends "cancel", others only give focus back
const FOCUS_CANCEL_DELAY_MS = 1000

/** Opens the system's file chooser through a hidden file input. */
export function chooseWithInput(choice: FileChoice, doc: Document = document): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = choice.accept
    input.multiple = choice.multiple
    if (choice.capture)
      input.setAttribute('capture', choice.capture)
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const win = doc.defaultView
    const finish = (files: File[] | null) => {
      if (settled)
        return
      settled = true
      clearTimeout(focusTimer)
      win?.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(null), FOCUS_CANCEL_DELAY_MS)
    }
    input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    // listening only after the click: opening the chooser itself may move the focus
    input.click()
    setTimeout(() => win?.addEventListener('focus', onFocus), 0)
  })
}

export const browserPicker: PickerBackend = {
  chooseFiles: choice => chooseWithInput(choice),
  probe: browserProbe,
  notify: title => showToast({ title, icon: 'none' }),
}

function kindOf(file: File): MediaKind | null {
  if (file.type.startsWith('image/'))
    return 'image'
  if (file.type.startsWith('video/'))
    return 'video'
  // some systems hand over files without a type; the name still tells
  if (/\.(?:jpe?g|png|gif|webp|bmp|heic|heif)$/i.test(file.name))
    return 'image'
  if (/\.(?:mp4|mov|m4v|webm|3gp|mkv|avi)$/i.test(file.name))
    return 'video'
  return null
}

async function pickedVideo(file: File, path: string, probe: ProbeBackend): Promise<PickedFile> {
  const base = { path, name: file.name, size: file.size, type: file.type, kind: 'video' as const }
  try {
    const info = await probe.probeVideo(path)
    return { ...base, duration: info.duration, width: info.width, height: info.height, thumbPath: info.thumb ? tempPathFor(info.thumb) : '' }
  }
  catch {
    // a format the browser cannot play is still a file the user chose
    return { ...base, duration: 0, width: 0, height: 0, thumbPath: '' }
  }
}

/**
 * Lets the user pick pictures and/or videos. Resolves with the picked files in order; rejects
 * `{ errMsg: MEDIA_FAILURE.cancel }` when the user picked nothing, `{ errMsg: MEDIA_FAILURE.unsupported }`
 * when none of the picked files is of the asked kind.
 */
export async function pickMedia(request: PickRequest = {}, backend: PickerBackend = browserPicker): Promise<PickedFile[]> {
  const { kinds = ['image'], count = 9, sources = ['album', 'camera'], camera = 'back', maxDuration, compressed } = request
  recordNativeCall('media.pick', { kinds, count, sources, ...(maxDuration === undefined ? {} : { maxDuration }), ...(compressed === undefined ? {} : { compressed }) })
  const preset = nativeAnswer<unknown>('media.pick', null)
  if (preset === 'cancel')
    throw fail(MEDIA_FAILURE.cancel)
  const cameraOnly = sources.length > 0 && sources.every(s => s === 'camera')
  const files = await backend.chooseFiles({
    accept: kinds.map(k => `${k}/*`).join(','),
    multiple: count > 1 && !cameraOnly,
    capture: cameraOnly ? (camera === 'front' ? 'user' : 'environment') : undefined,
  })
  if (!files || files.length === 0)
    throw fail(MEDIA_FAILURE.cancel)
  const usable = files.filter((f) => {
    const kind = kindOf(f)
    return kind !== null && kinds.includes(kind)
  })
  if (usable.length === 0)
    throw fail(MEDIA_FAILURE.unsupported)
  const limit = Math.max(1, Math.floor(count))
  if (usable.length > limit)
    backend.notify(`最多只能选择${limit}个，已保留前${limit}个`)
  const taken = usable.slice(0, limit)
  // videos one after another: each probe holds a decoder
  const out: PickedFile[] = []
  for (const file of taken) {
    const path = tempPathFor(file)
    out.push(kindOf(file) === 'video'
      ? await pickedVideo(file, path, backend.probe)
      : { path, name: file.name, size: file.size, type: file.type, kind: 'image' })
  }
  return out
}

/** Pictures only; see pickMedia. */
export function pickImages(request: Omit<PickRequest, 'kinds'> = {}, backend: PickerBackend = browserPicker): Promise<PickedFile[]> {
  return pickMedia({ ...request, kinds: ['image'] }, backend)
}

/** Videos only; see pickMedia. */
export function pickVideos(request: Omit<PickRequest, 'kinds'> = {}, backend: PickerBackend = browserPicker): Promise<PickedFile[]> {
  return pickMedia({ ...request, kinds: ['video'] }, backend)
}

export interface FilePickRequest {
  /** the chooser's accept list, e.g. "audio/*,.mp3" */
  accept: string
  /** most files to take, 1 unless given */
  count?: number
}

/** A file of any kind, as a temporary file. */
export interface PickedPlainFile {
  /** temporary path (object URL) */
  path: string
  name: string
  size: number
  type: string
}

/**
 * Lets the user pick files (documents, audio) from the phone's files. Hook key "media.pickFile".
 * Rejects `{ errMsg: MEDIA_FAILURE.cancel }` when nothing was picked; the kind of file is the
 * caller's to check.
 */
export async function pickFiles(request: FilePickRequest, backend: PickerBackend = browserPicker): Promise<PickedPlainFile[]> {
  const count = Math.max(1, Math.floor(request.count ?? 1))
  recordNativeCall('media.pickFile', { accept: request.accept, count })
  if (nativeAnswer<unknown>('media.pickFile', null) === 'cancel')
    throw fail(MEDIA_FAILURE.cancel)
  const files = await backend.chooseFiles({ accept: request.accept, multiple: count > 1 })
  if (!files || files.length === 0)
    throw fail(MEDIA_FAILURE.cancel)
  return files.slice(0, count).map(file => ({ path: tempPathFor(file), name: file.name, size: file.size, type: file.type }))
}
