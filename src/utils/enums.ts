// Storage keys, the enumerations that travel in server records and app state, and the sign-in events.
// Each enumeration is a frozen record and, under the same name, the type of its values.
/* eslint-disable ts/no-redeclare */

/** A record whose values are their own names, frozen. */
function textEnum<const T extends readonly string[]>(...names: T): { readonly [K in T[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map(n => [n, n]))) as { readonly [K in T[number]]: K }
}

type ValueOf<T> = T[keyof T]

/**
 * The app's own storage keys. The five attribution members are also the member names of
 * `userIdentity` and the fields the sign-in calls send them under, hence their spelling.
 */
export const StorageKeys = Object.freeze({
  IDFA: 'LMV_IDFA',
  OAID: 'LMV_OAID',
  QRCODE: 'inviteCode',
  PLUGCODE: 'plugCode',
  SOURCE_TYPE: 'sourceType',
  ACTIVITYCODE: 'activityCode',
  LOGINTYPE: 'loginType',
  MY_INFO: 'LMV_MY_INFO',
  DEFAULT_SCRIPT: 'LMV_DEFAULT_SCRIPT',
  DEFAULT_TEMPLATE: 'LMV_DEFAULT_TEMPLATE',
  PERMISSION_LOCATION: 'LMV_PERMISSION_LOCATION',
  PERMISSION_GALLERY: 'LMV_PERMISSION_GALLERY',
  PERMISSION_VIDEO: 'LMV_PERMISSION_VIDEO',
  PERMISSION_CALLPHONE: 'LMV_PERMISSION_CALLPHONE',
} as const)
export type StorageKey = ValueOf<typeof StorageKeys>

/** The attribution codes of `userIdentity`, by their `StorageKeys` texts. */
export const IdentityKeys = [StorageKeys.PLUGCODE, StorageKeys.QRCODE, StorageKeys.SOURCE_TYPE, StorageKeys.ACTIVITYCODE, StorageKeys.LOGINTYPE] as const
export type IdentityKey = typeof IdentityKeys[number]

export const TaskType = textEnum('AUTO_VIDEO', 'SHOOT')
export type TaskType = ValueOf<typeof TaskType>

export const ProduceSubType = textEnum('AUTO_VIDEO_STORE', 'AUTO_VIDEO_PRODUCT', 'AUTO_VIDEO_CUSTOM', 'AUTO_VIDEO_CREATIVE', 'AUTO_VIDEO_ENTERPRISE', 'MUSIC', 'COVER_VIDEO', 'VIDEO')
export type ProduceSubType = ValueOf<typeof ProduceSubType>

export const MaterialType = textEnum('AUTO_VIDEO', 'VIDEO', 'MUSIC', 'VOICE', 'COMMON', 'CREATIVE_VIDEO')
export type MaterialType = ValueOf<typeof MaterialType>

/** Method of the last sign-in; NONE (signed out) is the empty text. */
export const AuthType = Object.freeze({ NONE: '', AUTH_MP: 'AUTH_MP', SMS: 'SMS' } as const)
export type AuthType = ValueOf<typeof AuthType>

export const TaskStatus = textEnum('WAIT', 'ING', 'SUCCESS', 'FAIL')
export type TaskStatus = ValueOf<typeof TaskStatus>

/** Step codes of a creation task: families M, V, Y; ING running, F failed, E done. */
export const AiTaskProcessCodes = textEnum('MING', 'MF', 'ME', 'VING', 'VF', 'VE', 'YING', 'YF', 'YE')
export type AiTaskProcessCodes = ValueOf<typeof AiTaskProcessCodes>

export const MaterialRelationType = textEnum('QmxCompany', 'QmxProduct', 'FREE', 'QmxEmployee')
export type MaterialRelationType = ValueOf<typeof MaterialRelationType>

export const VodTaskStatus = textEnum('WAIT', 'ING', 'SUCCESS', 'FAIL')
export type VodTaskStatus = ValueOf<typeof VodTaskStatus>

export const PlanItemStatus = textEnum('ING', 'END')
export type PlanItemStatus = ValueOf<typeof PlanItemStatus>

export const BusinessCode = textEnum('AI_ACCOUNT_ANALYSISPLAN', 'AI_ACCOUNT_ANALYSIS', 'AUTO_VIDEO_CUSTOM', 'COPY_WRITE_ZDY', 'COPY_WRITE_BT', 'AI_RUNHUB_RUN', 'AI_RUNHUB_RUN_JUMP')
export type BusinessCode = ValueOf<typeof BusinessCode>

/** Kinds of the copywriting form's options. */
export const CopywriteBaseDataType = textEnum('TARGET', 'TYPE', 'SIZE', 'STYLE')
export type CopywriteBaseDataType = ValueOf<typeof CopywriteBaseDataType>

/** App-wide events of signing in and out; neither carries a payload. */
export const LoginEvents = Object.freeze({ LOGINED: 'USER-LOGINED', LOGINOUT: 'USER-LOGIN-OUT' } as const)
export type LoginEvent = ValueOf<typeof LoginEvents>
