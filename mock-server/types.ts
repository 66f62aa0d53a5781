// Records of the operator's API as the stand-in keeps and answers them. The envelope types come
// from the app's own protocol module; move these to the app's api/ wrappers once they exist there.
export type { LookupValue } from '../src/api/lookup'
export type { ApiAnswer, DeviceChannelFields, PageAnswer, PageRequest, RequestEnvelope } from '../src/api/protocol'

export type YesNo = 'Y' | 'N'

/** The user record ("/ruk/myinfo/get"), as the app reads it. */
export interface MyInfo {
  employeeId: number
  employeeNum: string
  employeeName: string
  positionZh: string
  positionDesc: string
  headImgUrl: string
  mobilePhone: string
  livingProvinceName: string
  livingCityName: string
  livingDistrictName: string
  /** "LMVJL" marks a channel partner */
  agent: string
  inviteCode: string
  /** server-issued re-sign-in password */
  password: string
  sign: string
}

/** `data` of every sign-in answer. */
export interface LoginAnswer {
  cto?: string
  sid?: string
  /** "1" accepted, "2" refused */
  result: '1' | '2'
  message: string
  qmxEmployee?: MyInfo
  openid?: string
  session_key?: string
  unionid?: string
  password?: string
}

export type BusinessCode
  = | 'AI_ACCOUNT_ANALYSISPLAN'
    | 'AI_ACCOUNT_ANALYSIS'
    | 'AUTO_VIDEO_CUSTOM'
    | 'COPY_WRITE_ZDY'
    | 'COPY_WRITE_BT'
    | 'AI_RUNHUB_RUN'
    | 'AI_RUNHUB_RUN_JUMP'

export interface BusinessPrice {
  businessCode: BusinessCode | string
  /** compute credit; 0 or absent means free */
  videoPrice: number
}

export interface CreditCounters {
  buyVideo: number
  taskVideoEnd: number
  expireVideo: number
  taskVideoIng: number
  /** the balance the user can still spend */
  untaskVideo: number
}

/** `data` of "/ai/aidisboss/home". */
export interface CreditAmountRecord extends CreditCounters {
  /** free videos granted through the carrier channel */
  bossVideo?: CreditCounters
}

/** A node of the region tree document: provinces hold cities, cities hold districts. */
export interface RegionRecord {
  id: number
  code: string
  name: string
  children: RegionRecord[]
}
