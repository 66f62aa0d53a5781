import type { RequestOptions } from './protocol'
// The calls that fetch and change the signed-in user's record and sign in.
import type { CaptchaAnswer, CarrierLoginBody, CodeLoginForm, LoginAnswer, MyInfo, PasswordLoginBody, SignInIdentityFields, WechatCodeLoginBody, WechatRegisterBody } from './userRecords'
import { apiRequest } from '@/utils/request'

export type { CaptchaAnswer, CarrierLoginBody, CodeLoginForm, LoginAnswer, MyInfo, PasswordLoginBody, SignInIdentityFields, WechatCodeLoginBody, WechatRegisterBody } from './userRecords'

/** The signed-in user's record. */
export function fetchMyInfo() {
  return apiRequest<MyInfo | null>('/ruk/myinfo/get', '')
}

/** What a save of the user's record sends: the record's id and `sign`, and the fields that change. */
export type MyInfoSave = Pick<MyInfo, 'employeeId' | 'sign'> & Partial<Omit<MyInfo, 'password'>> & { password?: string }

/** Saves the user's record; it carries its own `sign`. The re-sign-in password need not travel with it. */
export function saveMyInfo(record: MyInfoSave) {
  return apiRequest<MyInfo>('/ruk/myinfo/save', record)
}

/** The fields the profile page edits. */
export const PROFILE_FIELDS = ['employeeName', 'headImgUrl', 'positionZh', 'livingProvinceName', 'livingCityName', 'livingDistrictName'] as const

/** A profile save: the record's id and sign and the profile's own fields, nothing else of the record. */
export function profileSave(record: MyInfo): MyInfoSave {
  const body: MyInfoSave = { employeeId: record.employeeId, sign: record.sign }
  for (const key of PROFILE_FIELDS)
    body[key] = record[key]
  return body
}

/** Signs in again with the stored account and server-issued password. */
export function postPasswordLogin(body: PasswordLoginBody, options?: RequestOptions) {
  return apiRequest<LoginAnswer | null>('/login', body, '', options)
}

/** Exchanges a messaging-platform sign-in code for the caller's identity there and, when bound, a sign-in. */
export function postWechatCodeLogin(body: WechatCodeLoginBody, options?: RequestOptions) {
  return apiRequest<LoginAnswer | null>('/wechat/getopenidbycode', body, '', options)
}

/** Binds an authorised phone number to the messaging-platform identity and signs in. */
export function postWechatRegister(body: WechatRegisterBody, options?: RequestOptions) {
  return apiRequest<LoginAnswer | null>('/wechat/register', body, '', options)
}

/** A new image captcha. */
export function fetchCaptcha() {
  return apiRequest<CaptchaAnswer>('/anon/captcha')
}

/** Sends an SMS code to the form's phone number; the captcha must match. */
export function sendSmsLoginCode(form: CodeLoginForm) {
  return apiRequest<null>('/notice/anon/getlmvrandom4smslogin', form)
}

/** Exchanges the carrier's one-touch token for a sign-in. */
export function loginByCarrier(body: CarrierLoginBody) {
  return apiRequest<LoginAnswer | null>('/login.quick', body)
}

/** Signs in with the phone number and its SMS code. */
export function loginBySmsCode(body: CodeLoginForm & SignInIdentityFields) {
  return apiRequest<LoginAnswer | null>('/login.sms', body)
}
