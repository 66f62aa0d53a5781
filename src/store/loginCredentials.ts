/** Where the sign-in secrets live in the credential store. */
export const LoginCredentials = Object.freeze({
  cto: 'useLogin.token.cto',
  sid: 'useLogin.token.sid',
  password: 'useLogin.myInfo.password',
  mobilePhone: 'useLogin.myInfo.mobilePhone',
  sessionKey: 'useLogin.userConfig.session_key',
} as const)
