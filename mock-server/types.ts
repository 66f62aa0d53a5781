// Records of the operator's API as the stand-in keeps and answers them. The envelope types come
// from the app's own protocol module; move these to the app's api/ wrappers once they exist there.
export type { RegionRecord } from '../src/api/company'
export type { BusinessPrice, CreditAmountRecord, CreditCounters, VipOrderRecord } from '../src/api/credit'
export type { LookupValue } from '../src/api/lookup'
export type { ApiAnswer, DeviceChannelFields, PageAnswer, PageRequest, RequestEnvelope } from '../src/api/protocol'
export type { BusinessCode } from '../src/utils/enums'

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
