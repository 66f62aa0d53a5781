import { requestWechatPhone } from '@/platform/native/wechat'
import { isPlatformFailure } from '@/platform/records'

/** What a phone-number authorisation hands the page: the sealed number, or why there is none. */
export interface PhoneNumberDetail {
  code?: string
  encryptedData?: string
  iv?: string
  errMsg?: string
}

/** The phone-number button's tap: asks the messaging platform for the account's number. */
export async function askPhoneNumber(): Promise<PhoneNumberDetail> {
  try {
    return { ...await requestWechatPhone() }
  }
  catch (failure) {
    return { errMsg: isPlatformFailure(failure) ? failure.errMsg : '' }
  }
}
