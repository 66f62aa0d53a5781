// Records of the operator's API as the stand-in keeps and answers them: the app's own types, so
// the two sides cannot drift.
export type { RegionRecord } from '../src/api/company'
export type { BusinessPrice, CreditAmountRecord, CreditCounters, VipOrderRecord } from '../src/api/credit'
export type { LookupValue } from '../src/api/lookup'
export type { ApiAnswer, DeviceChannelFields, PageAnswer, PageRequest, RequestEnvelope } from '../src/api/protocol'
export type { LoginAnswer, MyInfo } from '../src/api/user'
export type { BusinessCode } from '../src/utils/enums'
