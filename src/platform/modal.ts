// A dialog or pop-up held as modal: named, the rest of the app inert (neither read nor reachable), the
// focus inside it, and back on what opened it once it closes.

/** The live regions of the notices stay outside, so that what a dialog's action says is still spoken. */
const staysLive = '.app-notice-live'

export function holdModal(dialog: HTMLElement, label: string): () => void {
  const doc = dialog.ownerDocument
  // Vant names the dialog by a text in aria-labelledby, which must name an element.
  dialog.removeAttribute('aria-labelledby')
  if (label) dialog.setAttribute('aria-label', label)
  dialog.setAttribute('aria-modal', 'true')
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')

  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
  const madeInert = Array.from(doc.body.children).filter(
    (el) => !el.contains(dialog) && !el.matches(staysLive) && !el.hasAttribute('inert')
  )
  for (const el of madeInert) el.setAttribute('inert', '')
  if (!dialog.contains(doc.activeElement)) dialog.focus({ preventScroll: true })

  return () => {
    for (const el of madeInert) el.removeAttribute('inert')
    // The opener may have gone with its page; then the focus stays where the browser puts it.
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
  }
}
