// Kinds and sizes of files, told from their paths and byte counts.
import { dataUrlToFile } from '@/platform/media/tempFile'

export type FileKind = 'image' | 'video' | 'audio' | 'other'

const IMAGE_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'bmp',
  'webp',
  'svg',
  'ico',
  'tiff',
  'tif',
])
const VIDEO_EXTENSIONS = new Set([
  'avi',
  'mp4',
  'mpeg',
  'mpg',
  'm4v',
  'mov',
  'wmv',
  'flv',
  'rmvb',
  'rm',
  '3gp',
  'mkv',
  'webm',
  'ogv',
  'ts',
  'm2ts',
])
const AUDIO_EXTENSIONS = new Set([
  'wav',
  'mp3',
  'wma',
  'mid',
  'midi',
  'aac',
  'flac',
  'ogg',
  'm4a',
  'amr',
  'ape',
  'opus',
])

const SIZE_UNITS = [
  'Bytes',
  'KB',
  'MB',
  'GB',
  'TB',
  'PB',
  'EB',
  'ZB',
  'YB',
] as const

function hasExtensionIn(path: string | null | undefined, extensions: Set<string>): boolean {
  const ext = FileUtils.getFileExtension(path)
  return ext !== null && extensions.has(ext)
}

export class FileUtils {
  private constructor() {}

  /** A File with the given name from a data URL; throws on malformed Base64. */
  static base64ToFile(dataUrl: string, fileName: string): File {
    return dataUrlToFile(dataUrl, fileName)
  }

  /** "0 Bytes", "1023Bytes", "1.5KB", "1MB" …; "-Bytes" for no value. */
  static formatFileSize(bytes?: number | string | null, digits = 2): string {
    if (bytes === 0)
      return '0 Bytes'
    const n = bytes === null || bytes === undefined || bytes === ''
      ? Number.NaN
      : Number(bytes)
    if (!Number.isFinite(n))
      return '-Bytes'
    if (n === 0)
      return '0 Bytes'
    const decimals = Math.min(Math.max(digits, 0), 100)
    let index = n >= 1
      ? Math.floor(Math.log(n) / Math.log(1024))
      : 0
    // the logarithm's quotient can land a hair off an exact power of 1024
    if (n >= 1024 ** (index + 1))
      index++
    else if (index > 0 && n < 1024 ** index)
      index--
    index = Math.min(index, SIZE_UNITS.length - 1)
    const value = Number.parseFloat((n / 1024 ** index).toFixed(decimals))
    return `${value}${SIZE_UNITS[index]}`
  }

  /** The lower-case extension of the path's last segment (query dropped), or null. */
  static getFileExtension(path?: string | null): string | null {
    if (typeof path !== 'string' || !path)
      return null
    const name = path.split('?', 1)[0]!.split('/').at(-1)!
    const pieces = name.split('.')
    if (pieces.length < 2)
      return null
    return pieces.at(-1)!.toLowerCase() || null
  }

  static isImageFile(path?: string | null): boolean {
    return hasExtensionIn(path, IMAGE_EXTENSIONS)
  }

  static isVideoFile(path?: string | null): boolean {
    return hasExtensionIn(path, VIDEO_EXTENSIONS)
  }

  static isAudioFile(path?: string | null): boolean {
    return hasExtensionIn(path, AUDIO_EXTENSIONS)
  }

  static getFileType(path?: string | null): FileKind {
    if (FileUtils.isImageFile(path))
      return 'image'
    if (FileUtils.isVideoFile(path))
      return 'video'
    if (FileUtils.isAudioFile(path))
      return 'audio'
    return 'other'
  }
}
