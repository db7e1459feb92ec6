export interface FilePickOptions {
  accept: string
  /** Ask the browser to open the rear camera instead of the album. */
  camera: boolean
  multiple: boolean
}

/** Opens the browser's file picker; resolves with the chosen files, an empty list when cancelled. */
export function pickFiles(options: FilePickOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    input.hidden = true
    if (options.camera) input.setAttribute('capture', 'environment')
    const finish = (files: File[]): void => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    doc.body.append(input)
    // Called synchronously from the tap, so the browser counts the pick as user-initiated.
    input.click()
  })
}
