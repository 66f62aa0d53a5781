import { apiRequest } from '@/utils/request'

/** What the payment service needs to prepare an app payment of an order. */
export interface PayParamsRequest {
  transPaymentNum: string
  payplatformType: 'WX'
  vendorId?: string | number
  clientType: 'APP'
  /** the app's own WeChat application id */
  appId: string
}

/** The signed parameters of a WeChat app payment; handed to the platform unchanged. */
export interface PayParamsRecord {
  appId: string
  nonceStr: string
  partnerid: string
  /** the prepay id */
  cashpayText: string
  timeStamp: string | number
  /** the payment signature */
  sign: string
}

/** What the result page closes: a compute-credit top-up (the default) or a membership. */
export type PayResultType = 'recharge' | 'vip'

export function fetchPayParams(body: PayParamsRequest) {
  return apiRequest<PayParamsRecord>('/errand/pubpay/newcashpay', body)
}
