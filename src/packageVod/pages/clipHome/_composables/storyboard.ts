// The clip editor's shots: read from the server's storyboard script or from a stored order
// (a redo), and turned into the creation order and the upload lists.
import type { ClipTemplate } from '@/api/clipTemplate'
import type { CopywriteRecord } from '@/api/copywrite'
import type { MaterialRecord } from '@/api/material'
import type { CreationPayload, ScriptMaterial } from '@/api/task'
import type { ClipMaterial } from '@/packageVod/components/clip-selects-popup/clipMaterial'
import type { UploadVideoFile } from '@/store/vodCreateStore'
import { libraryRecord } from '@/packageVod/components/clip-selects-popup/clipMaterial'
import { isRecord } from '@/platform/records'

/** One shot of the server's script. */
export interface ScriptShot {
  cap_name?: string
  cap_text?: string
  /** what footage fits */
  video_guide?: string
  /** footage tags, joined by "，" or "," */
  video_tags?: string
}

export interface Storyboard {
  /** the script's shot, or on a redo the stored storyboard */
  _data: ScriptShot | Partial<ScriptMaterial>
  /** editable; sent as the storyboard's name */
  title: string
  content: string
  isEditingTitle: boolean
  materials: ClipMaterial[]
}

const text = (value: unknown) => typeof value === 'string' ? value : ''

/** Footage tags of a text joined by "，" or ",", trimmed, empty ones left out. */
export function splitTags(tags: unknown): string[] {
  return text(tags).split(/[，,]/).map(t => t.trim()).filter(Boolean)
}

export function shotTags(shot: Storyboard): string[] {
  return splitTags((shot._data as ScriptShot).video_tags)
}

/** The two lines of the footage tips: the shot's guide and its tags. */
export function shotTips(shot: Storyboard): string[] {
  const data = shot._data as ScriptShot
  return [text(data.video_guide), text(data.video_tags)]
}

export type ScriptReading
  = | { kind: 'shots', storyboards: Storyboard[] }
  /** the script came with no shot */
    | { kind: 'empty' }
  /** its text is no script */
    | { kind: 'unreadable' }
  /** the answer had no data */
    | { kind: 'none' }

/** The storyboards of a `runwork4script` answer's data. */
export function readStoryboardScript(data: unknown): ScriptReading {
  if (data === null || data === undefined || data === '')
    return { kind: 'none' }
  let script: unknown
  try {
    script = JSON.parse(text(isRecord(data) ? data.scriptJson : undefined))
  }
  catch {
    return { kind: 'unreadable' }
  }
  const shots = isRecord(script) ? script.Structured_script : undefined
  if (!Array.isArray(shots))
    return { kind: 'unreadable' }
  if (shots.length === 0)
    return { kind: 'empty' }
  return {
    kind: 'shots',
    storyboards: shots.map((shot) => {
      const s: ScriptShot = isRecord(shot) ? shot : {}
      return { _data: s, title: text(s.cap_name), content: text(s.cap_text), isEditingTitle: false, materials: [] }
    }),
  }
}

const firstText = (list: unknown) => Array.isArray(list) ? text(list[0]) : ''
const describeOf = (m: Partial<ScriptMaterial>) => Array.isArray(m.describes) ? firstText(m.describes[0]) : ''

/** A stored order of a redo: the copy's title and text, and one storyboard per stored one, without videos; null for unreadable text. */
export function readRedoData(json: unknown): { copy: Pick<CopywriteRecord, 'copywriteTitle' | 'copywriteContent'>, storyboards: Storyboard[] } | null {
  let order: unknown
  try {
    order = JSON.parse(text(json))
  }
  catch {
    return null
  }
  if (!isRecord(order))
    return null
  const stored = Array.isArray(order.scriptMaterials) ? order.scriptMaterials.map(m => (isRecord(m) ? m : {}) as Partial<ScriptMaterial>) : []
  return {
    copy: { copywriteTitle: text(order.title), copywriteContent: stored.map(describeOf).join('') },
    storyboards: stored.map(m => ({
      _data: m,
      title: text(m.scriptName) || firstText(m.titles),
      content: describeOf(m),
      isEditingTitle: false,
      materials: [],
    })),
  }
}

const isLocal = (m: ClipMaterial) => m.type === 'album' || m.type === 'camera'

/** One list per storyboard of its album and camera videos in the order added; library-only storyboards keep an empty list. */
export function uploadLists(storyboards: Storyboard[]): UploadVideoFile[][] {
  return storyboards.map(sb => sb.materials.filter(isLocal).map(m => ({ coverUrl: m.coverUrl, url: m.playUrl, type: m.type })))
}

/** The creation order's storyboards: the library videos' ids first; the result page appends the uploaded ones. */
export function scriptMaterials(storyboards: Storyboard[], title: string): ScriptMaterial[] {
  return storyboards.map(sb => ({
    // a library record without a cloud id has nothing the order could name it by
    vodAliNums: sb.materials.map(m => libraryRecord(m)?.aliNum).filter((id): id is string => !!id),
    describes: [[sb.content]],
    titles: [title],
    scriptName: sb.title,
  }))
}

export interface CreationInputs {
  copy: Partial<CopywriteRecord>
  template: ClipTemplate
  storyboards: Storyboard[]
  /** the chosen music's id (null: none) and record */
  musicId: unknown
  music: Partial<MaterialRecord> | null
  voice: Partial<MaterialRecord> | null
}

export function clipCreationPayload({ copy, template, storyboards, musicId, music, voice }: CreationInputs): CreationPayload {
  const title = copy.copywriteTitle ?? ''
  return {
    ...(copy.disCopywriteId !== undefined && copy.disCopywriteId !== '' ? { disCopywriteId: copy.disCopywriteId } : {}),
    templateId: template.templateId,
    scriptMaterials: scriptMaterials(storyboards, title),
    targetQuantity: 1,
    testFlag: 'Y',
    bgmUrl: musicId === null || musicId === undefined ? null : (music?.visitUrl ?? ''),
    voiceId: voice?.cozeNum ?? '',
    subTaskType: template.templateType,
    title,
  }
}
