import type { CarrierTerm, CarrierViewOptions } from './carrierOptions'
import type { NativeSimulation } from './simulation'
import { isRecord } from '../records'
import { mountDialog } from '../ui/mount'
import { resolveCarrierView } from './carrierOptions'
import CarrierSignInView from './CarrierSignInView.vue'
import { CARRIER_TOKEN_KIND, PROVIDER_TOKEN_TTL_MS, sealToken } from './providerSign'
import { FIXTURE_PHONE, maskPhone, simulation } from './simulation'

export type { CarrierTerm, CarrierViewOptions } from './carrierOptions'

/**
 * Carrier one-touch sign-in: the carrier recognises the SIM card's number, shows it masked in a
 * full-screen view of its own over the app, and on the user's consent hands the app a token that
 * the server exchanges for the number. Simulated here; the outcome comes from the test hook
 * (see README.md) or from taps on the view.
 */
export const CARRIER_CODE = {
  /** the user tapped the "other method" link */
  otherMethod: 30002,
  /** the user closed the view */
  closed: 30003,
  /** no number can be recognised (no SIM, mobile data off ...) */
  unavailable: 39001,
  /** a view is already showing */
  busy: 39002,
  /** the app closed the view before the user answered */
  dismissed: 39003,
  /** the carrier refused for another reason */
  failed: 39009,
} as const

export interface CarrierFailure {
  code: number
  errMsg: string
}

export interface CarrierCheck {
  /** carrier of the SIM card, e.g. "中国移动" */
  operator: string
}

export interface CarrierSignInResult {
  /** the carrier's signed token for the server (`CARRIER_TOKEN_KIND`, see providerSign.ts) */
  access_token: string
  openid: string
  operator: string
}

const FAILURE_TEXT: Record<number, string> = {
  [CARRIER_CODE.otherMethod]: '用户选择其他方式登录',
  [CARRIER_CODE.closed]: '用户关闭了授权页',
  [CARRIER_CODE.unavailable]: '无法识别本机号码，请开启移动数据后重试',
  [CARRIER_CODE.busy]: '授权页已打开',
  [CARRIER_CODE.dismissed]: '授权页已被关闭',
  [CARRIER_CODE.failed]: '本机号码认证失败',
}

export const AGREEMENT_HINT = '请先阅读并勾选同意协议'
const HINT_MS = 2000

function failure(code: number, errMsg?: string): CarrierFailure {
  return { code, errMsg: errMsg || FAILURE_TEXT[code] || FAILURE_TEXT[CARRIER_CODE.failed]! }
}

/** Failure record from a hook answer `{ code, errMsg? }`, or null when it is not one. */
function failureAnswer(value: unknown, fallbackCode: number): CarrierFailure | null {
  if (value === false)
    return failure(fallbackCode)
  if (isRecord(value) && typeof value.code === 'number')
    return failure(value.code, typeof value.errMsg === 'string' ? value.errMsg : undefined)
  return null
}

// number blocks of the three carriers; anything else is taken as the first
const OPERATORS: Array<[string, RegExp]> = [
  ['中国联通', /^1(?:3[0-2]|4[56]|5[56]|66|7[156]|8[56])/],
  ['中国电信', /^1(?:33|49|53|7[37]|8[019]|9[0139])/],
  ['中国移动', /^1/],
]

export function operatorOf(phone: string): string {
  return OPERATORS.find(([, re]) => re.test(phone))?.[0] ?? '中国移动'
}

/** Checks that one-touch sign-in can work on this phone; rejects `CarrierFailure` when not. */
export async function checkCarrierSignIn(sim: NativeSimulation = simulation): Promise<CarrierCheck> {
  sim.record('carrier.preLogin', {})
  const planned = sim.answer<unknown>('carrier.preLogin', true)
  const refused = failureAnswer(planned, CARRIER_CODE.unavailable)
  if (refused)
    throw refused
  return { operator: operatorOf(sim.answer('carrier.phone', FIXTURE_PHONE)) }
}

type Planned
  = | 'success'
    | 'otherMethod'
    | 'close'
    | CarrierFailure
    | { access_token?: string, openid?: string }

interface OpenView {
  dialog: ReturnType<typeof mountDialog<ViewProps>>
  settled: boolean
  dismiss: (f: CarrierFailure) => void
}

interface ViewProps extends Record<string, unknown> {
  view: ReturnType<typeof resolveCarrierView>
  maskedPhone: string
  ticked: boolean
  busy: boolean
  hint: string
  document: CarrierTerm | null
}

let open: OpenView | null = null

/**
 * Shows the authorisation view styled by `options` and resolves when the user consents, with the
 * carrier's token and openid. Rejects `CarrierFailure`: code 30002 for the other-method link,
 * 30003 when the user closed the view, other codes when the carrier refused. The view stays up
 * after a success or 30002 until the app calls `closeCarrierSignIn`; other failures close it.
 */
export function startCarrierSignIn(options: CarrierViewOptions = {}, sim: NativeSimulation = simulation): Promise<CarrierSignInResult> {
  sim.record('carrier.login', { options })
  if (open)
    return Promise.reject(failure(CARRIER_CODE.busy))

  const phone = sim.answer('carrier.phone', FIXTURE_PHONE)
  const operator = operatorOf(phone)
  const view = resolveCarrierView(options, operator)
  const planned = sim.answer<Planned | undefined>('carrier.login', undefined)

  return new Promise((resolve, reject) => {
    const props: ViewProps = {
      view,
      maskedPhone: maskPhone(phone),
      ticked: view.privacy?.ticked ?? true,
      busy: false,
      hint: '',
      document: null,
    }
    const state: OpenView = {
      dialog: mountDialog(CarrierSignInView, {
        ...props,
        onToggle: () => {
          state.dialog.props.ticked = !state.dialog.props.ticked
          state.dialog.props.hint = ''
        },
        onSignIn: () => signIn(),
        onOtherMethod: () => fail(failure(CARRIER_CODE.otherMethod)),
        onClose: () => {
          remove()
          fail(failure(CARRIER_CODE.closed))
        },
        onOpenTerm: (term: CarrierTerm) => {
          sim.record('carrier.document', term)
          state.dialog.props.document = term
        },
        onCloseDocument: () => {
          state.dialog.props.document = null
        },
      }),
      settled: false,
      // closeCarrierSignIn
      dismiss: (f) => {
        remove()
        fail(f)
      },
    }
    open = state

    function remove() {
      state.dialog.unmount()
      if (open === state)
        open = null
    }

    function fail(f: CarrierFailure) {
      if (state.settled)
        return
      state.settled = true
      reject(f)
    }

    function succeed(make: () => Partial<CarrierSignInResult> | Promise<Partial<CarrierSignInResult>>) {
      if (state.settled || state.dialog.props.busy)
        return
      state.dialog.props.busy = true
      state.dialog.later(sim.workMs, () => {
        void Promise.resolve().then(make).then((result) => {
          state.settled = true
          resolve({ access_token: result.access_token ?? '', openid: result.openid ?? '', operator })
        }, (error: unknown) => {
          console.error('[carrier] no token issued', error)
          remove()
          fail(failure(CARRIER_CODE.failed))
        })
      })
    }

    // the carrier's own token: it names the number, lasts minutes and serves one sign-in
    async function issued(): Promise<CarrierSignInResult> {
      const access_token = await sealToken(sim.keys.carrier, CARRIER_TOKEN_KIND, { sub: phone, exp: sim.now() + PROVIDER_TOKEN_TTL_MS, nonce: sim.random() })
      return { access_token, openid: `carrier-${phone}`, operator }
    }

    function signIn() {
      if (state.settled || state.dialog.props.busy)
        return
      if (!state.dialog.props.ticked) {
        state.dialog.props.hint = AGREEMENT_HINT
        state.dialog.later(HINT_MS, () => {
          state.dialog.props.hint = ''
        })
        return
      }
      succeed(issued)
    }

    if (planned === undefined)
      return
    // a test chose the outcome: show the view for a moment, then answer as the user would have
    state.dialog.later(sim.autoAnswerMs, () => {
      if (planned === 'success') {
        state.dialog.props.ticked = true
        succeed(issued)
      }
      else if (planned === 'otherMethod') {
        fail(failure(CARRIER_CODE.otherMethod))
      }
      else if (planned === 'close') {
        remove()
        fail(failure(CARRIER_CODE.closed))
      }
      else {
        const refused = failureAnswer(planned, CARRIER_CODE.failed)
        if (refused) {
          remove()
          fail(refused)
        }
        else if (isRecord(planned)) {
          state.dialog.props.ticked = true
          succeed(() => planned)
        }
        else {
          console.warn('[carrier] unknown test answer for carrier.login, waiting for a tap:', planned)
        }
      }
    })
  })
}

/** Closes the authorisation view. A sign-in still waiting for the user then rejects (code 39003). */
export function closeCarrierSignIn(sim: NativeSimulation = simulation): void {
  sim.record('carrier.close', {})
  open?.dismiss(failure(CARRIER_CODE.dismissed))
}

/** Whether the authorisation view is showing. */
export function carrierViewShowing(): boolean {
  return open !== null
}
