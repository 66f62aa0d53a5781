/** Plain-storage key of the sub-tab another page leaves for the works tab. */
export const TAB_VIDEO_TYPE_KEY = 'TAB-VIDEO-TYPE'

/** Sub-tabs of the works tab: "0" running, "1" finished, "2" failed. */
export type VideoTabType = '0' | '1' | '2'
