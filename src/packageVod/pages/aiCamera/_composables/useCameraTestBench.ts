// The camera test page's bench: its log, the camera and microphone permissions, and the camera
// view created anew (a new key) after a permission change or a microphone that failed to start.
import type { AuthScope, AuthStatus } from '@/platform/permissions'
import type { ModalRequest, ModalResult } from '@/platform/ui'
import { nextTick, ref } from 'vue'
import { getAppAuthorizations, requestAuthorization, visitAppSettings } from '@/platform/permissions'
import { showModal } from '@/platform/ui'

export const LOG_LINES = 200
export const READY_WAIT_MS = 3000
export const READY_POLL_MS = 50
// the scopes as the platform's settings name them, the name first as the log writes it
const SCOPES: ReadonlyArray<readonly [string, AuthScope]> = [['scope.camera', 'camera'], ['scope.record', 'record']]

export interface PermissionResult {
  granted: boolean
  changedToGranted: boolean
}

export interface TestBenchBackend {
  authorizations: () => Promise<Partial<Record<AuthScope, AuthStatus>>>
  authorize: (scope: AuthScope) => Promise<void>
  modal: (request: ModalRequest) => Promise<ModalResult>
  visitSettings: () => Promise<void>
  now: () => Date
}

export const platformTestBenchBackend: TestBenchBackend = {
  authorizations: () => getAppAuthorizations(),
  authorize: scope => requestAuthorization(scope),
  modal: request => showModal(request),
  visitSettings: () => visitAppSettings(),
  now: () => new Date(),
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "[HH:mm:ss.mmm] " and the entry; an entry that is not text is written as its JSON. */
export function logLine(entry: unknown, at: Date): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  let body: string
  try {
    body = typeof entry === 'string' ? entry : JSON.stringify(entry) ?? String(entry)
  }
  catch {
    body = String(entry)
  }
  return `[${time}] ${body}`
}

/** An error as one text: itself, its `errMsg`, or its JSON. */
export function errorText(error: unknown): string {
  if (typeof error === 'string')
    return error
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  if (typeof errMsg === 'string')
    return errMsg
  try {
    return JSON.stringify(error) ?? String(error)
  }
  catch {
    return String(error)
  }
}

/** The camera's height: 16:9 of the width, at most half the window. */
export function cameraHeightFor(windowWidth: number, windowHeight: number): number {
  return Math.min(Math.floor((16 * windowWidth) / 9), Math.floor(windowHeight / 2))
}

export interface TestBenchOptions {
  /** drops the camera context of the recording composable */
  resetCameraContext: () => void
  backend?: TestBenchBackend
}

export function useCameraTestBench(options: TestBenchOptions) {
  const backend = options.backend ?? platformTestBenchBackend
  const logs = ref<string[]>([])
  const cameraKey = ref(0)
  const cameraReady = ref(false)
  const permission = ref<PermissionResult | null>(null)

  function log(entry: unknown): void {
    const next = [...logs.value, logLine(entry, backend.now())]
    logs.value = next.length > LOG_LINES ? next.slice(next.length - LOG_LINES) : next
  }

  const bothGranted = (settings: Partial<Record<AuthScope, AuthStatus>>) => SCOPES.every(([, scope]) => settings[scope] === 'authorized')

  async function checkPermissions(): Promise<PermissionResult> {
    try {
      const first = await backend.authorizations()
      const before = bothGranted(first)
      for (const [name, scope] of SCOPES) {
        if (first[scope] === 'authorized')
          continue
        try {
          await backend.authorize(scope)
          log(`授权成功: ${name}`)
        }
        catch (error) {
          log(`授权失败: ${name} ${errorText(error)}`)
        }
      }
      if (bothGranted(await backend.authorizations()))
        return { granted: true, changedToGranted: !before }
      const answer = await backend.modal({ title: '权限请求', content: '需要开启摄像头和麦克风权限以进行录制，是否前往设置开启？', confirmText: '去设置' })
      if (answer.confirm)
        await backend.visitSettings()
      const granted = bothGranted(await backend.authorizations())
      if (!granted)
        log('权限未完全授予，部分功能可能不可用')
      return { granted, changedToGranted: granted && !before }
    }
    catch (error) {
      log(`检查权限异常 ${errorText(error)}`)
      return { granted: false, changedToGranted: false }
    }
  }

  /** The view's ready event. */
  function onCameraReady(): void {
    log('Camera init done')
    cameraReady.value = true
  }

  /** A new camera view; resolves once it is ready or 3000 ms have passed. */
  async function reinitCamera(reason = '重新初始化相机'): Promise<void> {
    options.resetCameraContext()
    cameraKey.value += 1
    log(reason)
    cameraReady.value = false
    await nextTick()
    for (let waited = 0; !cameraReady.value && waited < READY_WAIT_MS; waited += READY_POLL_MS)
      await new Promise(resolve => setTimeout(resolve, READY_POLL_MS))
  }

  /** At mount: the permissions, and a new view once they were granted now. */
  async function start(): Promise<void> {
    const result = await checkPermissions()
    if (!result.granted)
      log('未获得全部权限，初始化继续但可能无法录制')
    if (result.changedToGranted)
      await reinitCamera('权限授予后重新初始化相机')
    permission.value = result
    log('Camera composable ready')
  }

  /** Each show after the start: granted in the settings meanwhile, the camera is created anew. */
  async function onShow(): Promise<void> {
    const kept = permission.value
    if (!kept)
      return
    let granted = false
    try {
      granted = bothGranted(await backend.authorizations())
    }
    catch {
      granted = false
    }
    if (!kept.granted && granted)
      await reinitCamera('权限授予后重新初始化相机')
    permission.value = { granted, changedToGranted: !kept.granted && granted }
  }

  return { logs, cameraKey, cameraReady, permission, log, checkPermissions, onCameraReady, reinitCamera, start, onShow }
}
