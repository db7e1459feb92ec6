// The on-screen keyboard's height, read from the visual viewport: where the web view keeps its layout
// when the keyboard shows (iOS), the visual viewport shrinks by the keyboard; where it resizes
// (Android's adjustResize), both shrink and the height reads 0, as nothing needs to move.
export function watchKeyboardHeight(listener: (height: number) => void, win: Window = window): () => void {
  const viewport = win.visualViewport
  if (!viewport) return () => {}
  let last = -1
  const read = () => {
    const height = Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop))
    if (height !== last) listener((last = height))
  }
  viewport.addEventListener('resize', read)
  viewport.addEventListener('scroll', read)
  return () => {
    viewport.removeEventListener('resize', read)
    viewport.removeEventListener('scroll', read)
  }
}
