// The channel partner's mini-program code.
import { apiRequest } from '@/utils/request'

/** Data of "/wechat/getqrcode". */
export interface QrCodeRequest {
  /** the mini-program page the code opens */
  page: string
  /** key=value text the page receives, e.g. "inviteCode=LN5T7Q" */
  scene: string
  envVersion: string
  checkPath: boolean
  /** pixel width of the code */
  width: number
  loginType: string
}

/** `data` of the answer. */
export interface QrCodeAnswer {
  /** the code as a Base64 image in data-address form ("data:image/png;base64,…") */
  buffer: string
}

/** A mini-program code as an image; failures get the request layer's toast. */
export function fetchMiniProgramCode(request: QrCodeRequest) {
  return apiRequest<QrCodeAnswer>('/wechat/getqrcode', request)
}
