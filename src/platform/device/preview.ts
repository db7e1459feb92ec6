/** The list to show and where to start: the current address, or the first picture when it is not listed. */
export function previewStart(urls: string[], current: string): { images: string[]; startPosition: number } {
  const images = urls.length > 0 ? urls : [current]
  return { images, startPosition: Math.max(0, images.indexOf(current)) }
}

/** Vant's full-screen preview, loaded on first use so the first screen does not carry it. */
export function showPreview(urls: string[], current: string): void {
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')])
    .then(([{ showImagePreview }]) => showImagePreview(previewStart(urls, current)))
    .catch((error: unknown) => console.error('image preview failed to load', error))
}
