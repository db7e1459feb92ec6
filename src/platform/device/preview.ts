/** The list to show and where to start: the current address, or the first picture when it is not listed. */
export function previewStart(urls: string[], current: string): { images: string[]; startPosition: number } {
  const images = urls.length > 0 ? urls : [current]
  return { images, startPosition: Math.max(0, images.indexOf(current)) }
}

/**
 * Vant's full-screen preview, loaded on first use so the first screen does not carry it. While it is
 * open the back key closes it (`openOverlay`, the navigator's).
 */
export function showPreview(urls: string[], current: string, openOverlay?: (close: () => void) => () => void): void {
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')])
    .then(([{ showImagePreview }]) => {
      let release = () => {}
      const preview = showImagePreview({ ...previewStart(urls, current), onClose: () => release() })
      if (preview && openOverlay) release = openOverlay(() => preview.close())
    })
    .catch((error: unknown) => console.error('image preview failed to load', error))
}
