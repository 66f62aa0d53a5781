import type { QrCodeRequest } from '@/api/invite'
import { ref } from 'vue'
import { fetchMiniProgramCode } from '@/api/invite'
import { useLogin } from '@/store/useLogin'
import { envVersion } from '@/utils/env'

export type QrCodeStatus = 'loading' | 'success' | 'error'

interface Waiter {
  resolve: (code: string) => void
  reject: (reason: unknown) => void
}

/** The code request of the signed-in user's invite code. */
export function inviteQrRequest(inviteCode: string | undefined): QrCodeRequest {
  return {
    page: 'pages/home/home',
    scene: `inviteCode=${inviteCode ?? ''}`,
    envVersion,
    checkPath: false,
    width: 400,
    loginType: 'LMV_SH_LOGIN',
  }
}

/**
 * The partner's mini-program code. One request at a time: a call while one runs waits for it and
 * settles with its outcome.
 */
export function useInviteQrCode() {
  const login = useLogin()
  const loadingStatus = ref<QrCodeStatus>('loading')
  const qrcode = ref('')
  let isloadingQRCode = false
  let loadQRCodePromiseList: Waiter[] = []

  async function request(): Promise<void> {
    isloadingQRCode = true
    let buffer: string | undefined
    let failure: unknown
    try {
      buffer = (await fetchMiniProgramCode(inviteQrRequest(login.myInfo?.inviteCode))).data?.buffer
      // an answer without a picture is no code
      if (typeof buffer !== 'string' || buffer === '')
        throw new Error('the code answer carries no picture')
    }
    catch (error) {
      console.error('mini-program code failed', error)
      failure = error ?? new Error('mini-program code failed')
    }
    // cleared first, so that a waiter asking again starts a new request
    isloadingQRCode = false
    const waiters = loadQRCodePromiseList
    loadQRCodePromiseList = []
    if (failure === undefined && buffer) {
      qrcode.value = buffer
      loadingStatus.value = 'success'
      waiters.forEach(w => w.resolve(buffer))
    }
    else {
      loadingStatus.value = 'error'
      waiters.forEach(w => w.reject(failure))
    }
  }

  /** Loads the code, or waits for the load that runs; resolves with the picture. */
  function getQrCode(): Promise<string> {
    return new Promise((resolve, reject) => {
      loadQRCodePromiseList.push({ resolve, reject })
      if (!isloadingQRCode)
        void request()
    })
  }

  return { loadingStatus, qrcode, getQrCode }
}
