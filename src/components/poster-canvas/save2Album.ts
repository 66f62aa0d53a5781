import { saveImageToAlbum } from '@/platform/media/album'
import { getImageInfo } from '@/platform/media/probe'
import { showToast } from '@/platform/ui'

/** Saves a picture to the photo album with "海报已保存相册"; a failure shows nothing. */
export async function save2Album(path: string): Promise<void> {
  try {
    const info = await getImageInfo(path)
    await saveImageToAlbum(info.path)
    showToast({ title: '海报已保存相册', icon: 'success', duration: 2000 })
  }
  catch (error) {
    console.warn('poster not saved', error)
  }
}
