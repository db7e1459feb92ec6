/*
 * Lets the user choose pictures in a browser or through the Capacitor camera plugin and gives both
 * results the same shape. The browser path wraps the picked files directly. The native path gets
 * media from the camera or the gallery, then fetches each one's bytes and works out a name for it.
 */
import type { MediaResult } from '@capacitor/camera'
import type { PickedImage } from '../types'
import { pickFiles } from './filePicker'

export interface ImagePick {
  count: number
  source: 'album' | 'camera'
}

// Keeps phone photos well under the upload limit without visible loss.
const PHOTO_QUALITY = 80

/**
 * The file picker only knows one or many, so the count is applied here by cutting the list. A
 * count of 0 still keeps one file. Each object URL holds its file until it is revoked, which is
 * left to whoever receives the result.
 */
export async function chooseBrowserImages(pick: ImagePick, doc: Document = document): Promise<PickedImage[]> {
  const files = await pickFiles({ accept: 'image/*', camera: pick.source === 'camera', multiple: pick.count > 1 }, doc)
  return files.slice(0, Math.max(1, pick.count)).map((file) => ({
    file,
    name: file.name,
    path: URL.createObjectURL(file),
    size: file.size
  }))
}

export async function chooseNativeImages(pick: ImagePick): Promise<PickedImage[]> {
  const { Camera, CameraErrorCode, MediaTypeSelection } = await import('@capacitor/camera')
  try {
    const media =
      pick.source === 'camera'
        ? [await Camera.takePhoto({ quality: PHOTO_QUALITY })]
        : (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: pick.count > 1,
              limit: pick.count,
              quality: PHOTO_QUALITY
            })
          ).results
    // Promise.all keeps the order of choice, and one unreadable picture rejects the whole pick.
    // The await keeps such a rejection inside this try.
    return await Promise.all(media.slice(0, Math.max(1, pick.count)).map(readMedia))
  } catch (error) {
    const code = (error as { code?: string }).code
    // Backing out of the camera or gallery is a normal result, an empty list; other errors go on
    // to the caller.
    if (code === CameraErrorCode.TakePhotoCancelled || code === CameraErrorCode.ChooseMediaCancelled) return []
    throw error
  }
}

async function readMedia(media: MediaResult, index: number): Promise<PickedImage> {
  if (!media.webPath) throw new Error('无法读取所选图片')
  // The shell serves picked files over its own origin, so the bytes come back through fetch.
  const file = await (await fetch(media.webPath)).blob()
  return { file, name: fileNameOf(media.uri ?? media.webPath, file.type, index), path: media.webPath, size: file.size }
}

// Android hands out content:// addresses without a file name; those get one made up.
function fileNameOf(address: string, mimeType: string, index: number): string {
  const segment = address.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.\w{2,5}$/.test(segment)) return segment
  const extension = mimeType.startsWith('image/') ? mimeType.slice('image/'.length) : 'jpg'
  return `image-${index + 1}.${extension}`
}
