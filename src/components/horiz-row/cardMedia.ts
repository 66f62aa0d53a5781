import { FileUtils } from '@/utils/fileUtils'

/**
 * A clip or guide card's media: its video shows when the cover is not a picture (a missing cover
 * included), or while the card plays and its sample is no picture; the cover lies over it only
 * when it is a picture.
 */
export function coveredVideo(coverUrl: string | undefined, sample: string | undefined, playing: boolean): { showVideo: boolean, cover: string } {
  const coverIsPicture = FileUtils.isImageFile(coverUrl)
  return {
    showVideo: !coverIsPicture || (!!sample && !FileUtils.isImageFile(sample) && playing),
    cover: coverIsPicture ? coverUrl! : '',
  }
}
