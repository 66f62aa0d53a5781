// The signed-in user's record and the sign-in answer, as the app reads them.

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
