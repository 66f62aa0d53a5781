import { apiRequest } from '@/utils/request'

/** Lookup types the app asks for. */
export type LookupType = 'LMV_INDUSTRY' | 'LMV_TAG' | 'LMV_MUSIC_TAG'

/** One entry of a server lookup list. */
export interface LookupValue {
  lookupCode: string
  lookupName: string
  lookupType: string
  /** only on the template industries */
  lookupvalueId?: string | number
}

/** The entries of one lookup list; the type goes as bare data, not wrapped in a record. */
export function fetchLookupValueList(lookupType: LookupType | (string & {})) {
  return apiRequest<LookupValue[]>('/ruk/lookupvalue/findlookupvaluelist', lookupType)
}
