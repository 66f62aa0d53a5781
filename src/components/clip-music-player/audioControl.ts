import { emitEvent } from '@/platform/bus'

/**
 * App-wide event that keeps one audio preview audible: the id of the player that has just
 * started (every other one stops), or STOP_ALL_AUDIO (every player stops).
 */
export const GLOBAL_AUDIO_PLAY_CONTROL = 'GLOBAL_AUDIO_PLAY_CONTROL'
export const STOP_ALL_AUDIO = -1

/** Silences every audio preview of the app. */
export function stopAllAudioPreviews(): void {
  emitEvent(GLOBAL_AUDIO_PLAY_CONTROL, STOP_ALL_AUDIO)
}
