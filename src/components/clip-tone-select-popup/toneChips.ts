/*
 * Turns the chooser's active chip and search text into the filter sent with a voice page request.
 * The chip's kind decides which one field is filled, and the others stay empty.
 */
import type { VoiceMaterialFilter } from '@/api/material'

export type ToneChipKind = 'none' | 'age' | 'gender' | 'scene'

/**
 * For age and scene chips the label is also the value sent in the query, so rewording one changes
 * the filter.
 */
export interface ToneChip {
  label: string
  kind: ToneChipKind
}

/** The chooser's filter chips, in display order; chip 0 filters nothing. */
export const TONE_CHIPS: readonly ToneChip[] = [
  { label: '全部', kind: 'none' },
  { label: '儿童', kind: 'age' },
  { label: '少年/少女', kind: 'age' },
  { label: '青年', kind: 'age' },
  { label: '中年', kind: 'age' },
  { label: '老年', kind: 'age' },
  { label: '男', kind: 'gender' },
  { label: '女', kind: 'gender' },
  { label: '通用场景', kind: 'scene' },
  { label: '趣味方言', kind: 'scene' },
  { label: '角色扮演', kind: 'scene' },
  { label: '有声阅读', kind: 'scene' },
  { label: '播报解说', kind: 'scene' },
  { label: '多情感', kind: 'scene' },
]

/** The voice page filter for the active chip and the search text. */
export function voiceFilter(chipIndex: number, input: string): VoiceMaterialFilter {
  // An index outside the list gives undefined, and the optional chaining below then filters
  // nothing, as chip 0 does.
  const chip = TONE_CHIPS[chipIndex]
  return {
    materialType: 'PRO_UAT_COMMON',
    subMaterialType: 'VOICE',
    ages: chip?.kind === 'age' ? [chip.label] : [],
    gender: chip?.kind === 'gender' ? (chip.label === '男' ? 'M' : 'F') : '',
    scene: chip?.kind === 'scene' ? chip.label : '',
    input,
  }
}
