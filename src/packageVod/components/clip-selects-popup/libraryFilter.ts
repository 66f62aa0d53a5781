import type { LookupValue } from '@/api/lookup'

export type LibraryTab = 'public' | 'mine'

/** The chip that filters nothing, first in every chip row. */
export const ALL_CHIP: Readonly<LookupValue> = Object.freeze({ lookupName: '全部', lookupCode: '', lookupType: '' })

export function withAllChip(list: LookupValue[] | null | undefined): LookupValue[] {
  return [{ ...ALL_CHIP }, ...(Array.isArray(list) ? list : [])]
}

export interface LibraryFilter {
  materialType: 'COMMON' | 'VIDEO'
  subMaterialType: 'VIDEO' | ''
  industry: string
  tags: string[]
  input: string
}

/** The page filter of the library sheet; the user's own library is never filtered by industry. */
export function libraryFilter(tab: LibraryTab, industry: LookupValue | undefined, tag: LookupValue | undefined, input: string): LibraryFilter {
  const tags = tag?.lookupCode ? [tag.lookupCode] : []
  return tab === 'public'
    ? { materialType: 'COMMON', subMaterialType: 'VIDEO', industry: industry?.lookupCode ?? '', tags, input }
    : { materialType: 'VIDEO', subMaterialType: '', industry: '', tags, input }
}
