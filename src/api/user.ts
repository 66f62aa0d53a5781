// The signed-in user's record, the sign-in answer and the calls that fetch them.
import type { RequestOptions } from './protocol'
import { apiRequest } from '@/utils/request'

/** The user record ("/ruk/myinfo/get"). */
export interface MyInfo {
  employeeId: number
  employeeNum: string
  employeeName: string
  /** industry */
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
  /** server-issued re-sign-in password; kept in the credential store, never in plain storage */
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

/** Body of the re-sign-in with the stored account and server-issued password ("/login"). */
export interface PasswordLoginBody {
  /** `employeeNum` of the user record */
  account: string
  password: string
  loginType: string
  inviteCode: string
}

/** Body of the sign-in with a messaging-platform code ("/wechat/getopenidbycode"). */
export interface WechatCodeLoginBody {
  code: string
  loginType: string
  inviteCode: string
}

/** Body of the binding of a phone number authorised through the messaging platform ("/wechat/register"). */
export interface WechatRegisterBody {
  /** a fresh messaging-platform sign-in code, or "" to go by `sessionKey` */
  code: string
  encryptedData: string
  iv: string
  openId: string
  unionId: string
  /** "" when `code` is sent */
  sessionKey: string
  inviteCode: string
  activityCode: string
  plugCode: string
  sourceType: string
  loginType: string
}

/** The signed-in user's record. */
export function fetchMyInfo() {
  return apiRequest<MyInfo | null>('/ruk/myinfo/get', '')
}

/** Saves the user's record; it carries its own `sign`. */
export function saveMyInfo(record: MyInfo) {
  return apiRequest<MyInfo>('/ruk/myinfo/save', record)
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

/** `data` of "/anon/captcha": the picture (usable as an image source) and its id. */
export interface CaptchaAnswer {
  img: string
  uid: string
}

/** The code form of the sign-in pages, sent whole for the SMS code and the code sign-in. */
export interface CodeLoginForm {
  /** the phone number */
  account: string
  /** the image captcha as typed */
  captcha: string
  /** id of the captcha shown */
  uid: string
  /** the SMS code as typed */
  randomCode: string
  randomType: 'SMSLOGIN'
}

/** Attribution codes added to the sign-in bodies, each only when set. */
export interface SignInIdentityFields {
  loginType?: string
  inviteCode?: string
  plugCode?: string
  activityCode?: string
  sourceType?: string
}

/** Body of the carrier one-touch sign-in ("/login.quick"). */
export interface CarrierLoginBody extends SignInIdentityFields {
  accessToken: string
  openid: string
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
