// The signed-in user's record and the bodies and answers of the sign-in calls; types only, so the
// sign-in store, the logger and the stand-in can take them without loading the request layer.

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
