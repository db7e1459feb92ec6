/**
 * Removes the prerendered first screen once its picture (if it has one) has been painted; the app
 * draws the same above it by then. Removing it earlier would only make the phone paint that picture a
 * second time.
 */
export function dismissBootShell(doc: Document = document): void {
  const shell = doc.getElementById('boot-shell')
  if (!shell) return
  const remove = () => {
    requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()))
  }
  const picture = shell.querySelector('img')
  if (!picture || picture.complete) {
    remove()
    return
  }
  picture.addEventListener('load', remove, { once: true })
  picture.addEventListener('error', remove, { once: true })
}
