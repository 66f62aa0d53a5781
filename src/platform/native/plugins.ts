import type { ShortVideoBackend } from './pluginsShortVideo'
import type { VodUploadBackend } from './pluginsVodUpload'
import { nativeAnswer, recordNativeCall } from '../testHook'
import { createShortVideoPlugin } from './pluginsShortVideo'
import { createVodUploadPlugin } from './pluginsVodUpload'

/**
 * The registry of native plug-ins: an app asks for a plug-in by its identifier and gets the
 * plug-in's object, or null when the build does not carry it. The web build carries the two web
 * implementations, registered by `installWebPlugins` under the identifiers the app's settings name.
 * Hook key "plugins.missing": identifiers to report as not carried. Lookups are recorded under
 * "plugins.load".
 */
export type NativePlugin = object

const registry = new Map<string, NativePlugin>()

/** Registers a plug-in under an identifier (replacing one there); returns the function that removes it. */
export function registerNativePlugin(id: string, plugin: NativePlugin): () => void {
  registry.set(id, plugin)
  return () => {
    if (registry.get(id) === plugin)
      registry.delete(id)
  }
}

/** The plug-in registered under `id`, or null. */
export function loadNativePlugin<T extends NativePlugin = Record<string, unknown>>(id: string): T | null {
  const missing = nativeAnswer<unknown>('plugins.missing', [])
  const hidden = Array.isArray(missing) && missing.includes(id)
  const plugin = hidden ? undefined : registry.get(id)
  recordNativeCall('plugins.load', { id, found: plugin !== undefined })
  return (plugin as T | undefined) ?? null
}

/** Identifiers of the two plug-ins, as the app's settings name them. */
export interface WebPluginIds {
  videoUpload: string
  shortVideo: string
}

export interface WebPluginBackends {
  videoUpload?: VodUploadBackend
  shortVideo?: ShortVideoBackend
}

/** Registers the web implementations of the video-upload and short-video-platform plug-ins. */
export function installWebPlugins(ids: WebPluginIds, backends: WebPluginBackends = {}): void {
  registerNativePlugin(ids.videoUpload, createVodUploadPlugin(backends.videoUpload))
  registerNativePlugin(ids.shortVideo, createShortVideoPlugin(backends.shortVideo))
}

/** Empties the registry; for tests. */
export function clearNativePlugins(): void {
  registry.clear()
}
