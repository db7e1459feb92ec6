// Scanning in a browser: a sheet with the live camera where the browser grants one, a photo of the
// code to pick, and the number under the bars to type, so a pack can be added without any camera.
import { drawn, imageDataOf, imageDecoder, type ImageDecoder } from './barcodeImage'
import { readBarcodeNumber } from './barcodeNumber'
import { pickFiles } from './filePicker'
import { SCAN_MESSAGES } from './scanMessages'

/**
 * Everything is optional and falls back to the browser's own means, so a caller replaces only what
 * it needs, such as a fake decoder in a test.
 */
export interface ScanSheetEnv {
  doc?: Document
  /** The browser's cameras; absent outside a secure context. */
  media?: Pick<MediaDevices, 'getUserMedia'>
  decode?: ImageDecoder
  pickPhoto?: () => Promise<File[]>
  readPhoto?: (file: File) => Promise<ImageData>
  /** The navigator's: the back key closes the sheet as a cancel. */
  openOverlay?: (close: () => void) => () => void
  /** Between two looks at the camera's picture. */
  frameMs?: number
}

const texts = {
  title: '扫描药盒条码',
  aim: '将条码对准框内',
  opening: '正在打开相机…',
  noCamera: '无法使用相机，可拍照识别或输入条码数字',
  photo: '拍照或选图识别',
  reading: '正在识别…',
  unreadable: '未识别到条码，请重拍或输入条码数字',
  placeholder: '输入条码下方的数字',
  confirm: '确定',
  cancel: '取消'
}

/**
 * Opens the sheet and resolves with the first code that the camera, a photo or the typed number
 * yields. The three ways run side by side and all end in finish(), which settles the promise once.
 * Closing without a code rejects with the cancelled message, so callers have to handle that
 * rejection.
 */
export function scanWithSheet(env: ScanSheetEnv = {}): Promise<string> {
  const doc = env.doc ?? document
  const decode = env.decode ?? imageDecoder()
  // Testing for the key, not the value, lets a caller pass undefined to mean "no camera"; with ??
  // that would fall back to the real devices.
  const media = 'media' in env ? env.media : globalThis.navigator?.mediaDevices
  const view = buildSheet(doc, Boolean(media?.getUserMedia))

  return new Promise<string>((resolve, reject) => {
    let done = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setInterval> | undefined
    // True while a camera frame is being decoded. Decoding may take longer than the interval, and
    // this skips ticks instead of piling up work.
    let looking = false
    const release = env.openOverlay?.(() => finish(null)) ?? (() => {})

    function finish(code: string | null): void {
      // Several ways may end the scan almost together, such as a photo result arriving after a
      // cancel. The first call wins and later ones change nothing, so the overlay is released only
      // once.
      if (done) return
      done = true
      clearInterval(timer)
      stream?.getTracks().forEach((track) => track.stop())
      view.root.remove()
      release()
      if (code) resolve(code)
      else reject(new Error(SCAN_MESSAGES.cancelled))
    }
    const say = (text: string) => (view.status.textContent = text)

    view.cancel.addEventListener('click', () => finish(null))
    view.backdrop.addEventListener('click', () => finish(null))
    view.form.addEventListener('submit', (event) => {
      // Keeps the browser from submitting the form and leaving the page.
      event.preventDefault()
      // The result carries either a code or an error. An error only changes the status line, so
      // the user can correct the number.
      const read = readBarcodeNumber(view.input.value)
      if ('code' in read) finish(read.code)
      else say(read.error)
    })
    view.photo.addEventListener('click', () => {
      // Opened within the tap, so the browser counts the pick as the user's.
      const picked = (env.pickPhoto ?? (() => pickFiles({ accept: 'image/*', camera: false, multiple: false }, doc)))()
      void picked
        .then(([file]) => {
          // Nothing picked leaves the status as it was, and a sheet closed in the meantime needs
          // no decoding.
          if (!file || done) return
          say(texts.reading)
          return (env.readPhoto ?? ((photo: File) => imageDataOf(photo, 1280, doc)))(file)
            .then(decode)
            .then((code) => (code ? finish(code) : say(texts.unreadable)))
        })
        .catch(() => say(texts.unreadable))
    })

    // buildSheet made the video only if getUserMedia exists, so both conditions agree; the second
    // also tells TypeScript that the video is not null.
    if (media?.getUserMedia && view.video) {
      const video = view.video
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then((opened) => {
          stream = opened
          if (done) return finish(null)
          video.srcObject = opened
          // play() may be refused. That is swallowed here, and the loop below simply waits until
          // the video has a frame.
          void video.play().catch(() => undefined)
          say(texts.aim)
          timer = setInterval(() => {
            // A readyState below 2 means there is no current frame yet, and a width of 0 would
            // make the height calculation divide by zero.
            if (looking || video.readyState < 2 || !video.videoWidth) return
            looking = true
            // Frames are scaled down to at most 960 pixels wide and never up, keeping their
            // proportions: 1920 × 1080 is decoded as 960 × 540, while 640 × 480 stays as it is.
            const width = Math.min(960, video.videoWidth)
            const height = Math.round((video.videoHeight * width) / video.videoWidth)
            // A frame without a code, or one that fails to decode, is dropped silently, since the
            // next tick looks again. Clearing the flag in finally lets the loop go on after a
            // failure too.
            void decode(drawn(video, width, height, doc))
              .then((code) => code && finish(code))
              .catch(() => undefined)
              .finally(() => (looking = false))
          }, env.frameMs ?? 300)
        })
        .catch(() => {
          // Setting up the video can also fail after the stream has opened, so its tracks are
          // stopped here before the frame goes. The photo and the number remain usable.
          stream?.getTracks().forEach((track) => track.stop())
          view.frame?.remove()
          say(texts.noCamera)
        })
    } else {
      say(texts.noCamera)
    }
    // Runs synchronously within the call, after the button and form listeners are in place.
    doc.body.append(view.root)
  })
}

/**
 * Builds the sheet detached from the document and returns the elements that scanWithSheet listens
 * to or changes. Without a camera, frame and video are null and the panel is laid out without
 * them.
 */
function buildSheet(doc: Document, withCamera: boolean) {
  const make = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text = ''
  ): HTMLElementTagNameMap[K] => {
    const element = doc.createElement(tag)
    element.className = className
    if (text) element.textContent = text
    return element
  }
  const root = make('div', 'scan-sheet')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', texts.title)
  const style = make('style', '')
  // The style element lives inside the sheet's root, so removing the root takes the styles away as
  // well.
  style.textContent = sheetCss
  const backdrop = make('div', 'scan-sheet__backdrop')
  const panel = make('div', 'scan-sheet__panel')
  const title = make('h2', 'scan-sheet__title', texts.title)
  let frame: HTMLDivElement | null = null
  let video: HTMLVideoElement | null = null
  if (withCamera) {
    frame = make('div', 'scan-sheet__frame')
    video = make('video', 'scan-sheet__video')
    // Browsers generally let a muted video start without a tap, and playsInline keeps iOS from
    // opening it full screen.
    video.muted = true
    video.playsInline = true
    video.setAttribute('aria-label', '相机画面')
    frame.append(video, make('div', 'scan-sheet__aim'))
  }
  const status = make('p', 'scan-sheet__status', withCamera ? texts.opening : '')
  // With the status role, screen readers announce each new text without moving the focus.
  status.setAttribute('role', 'status')
  const photo = make('button', 'scan-sheet__photo', texts.photo)
  photo.type = 'button'
  const form = make('form', 'scan-sheet__form')
  const input = make('input', 'scan-sheet__input')
  // A text field with a numeric keypad, because maxLength has no effect on an input of type
  // number. The limit holds for typing only; the number itself is checked on submit.
  Object.assign(input, {
    type: 'text',
    name: 'barcode',
    inputMode: 'numeric',
    autocomplete: 'off',
    placeholder: texts.placeholder,
    maxLength: 20
  })
  input.setAttribute('aria-label', '条码数字')
  const confirm = make('button', 'scan-sheet__confirm', texts.confirm)
  // As the form's submit button it shares one path with the Enter key: both fire the submit event.
  confirm.type = 'submit'
  form.append(input, confirm)
  const cancel = make('button', 'scan-sheet__cancel', texts.cancel)
  cancel.type = 'button'
  panel.append(title, ...(frame ? [frame] : []), status, photo, form, cancel)
  // The panel comes after the backdrop so that it paints on top. The two are siblings, so a tap
  // inside the panel does not bubble to the backdrop's cancel listener.
  root.append(style, backdrop, panel)
  return { root, backdrop, frame, video, status, photo, form, input, cancel }
}

/**
 * The --cla-* colours have no fallback here and must be defined by the page. The bottom padding
 * adds the safe-area inset, which keeps the cancel button clear of a phone's home indicator.
 */
const sheetCss = `
.scan-sheet{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end}
.scan-sheet__backdrop{position:absolute;inset:0;background:rgba(0,0,0,.55)}
.scan-sheet__panel{position:relative;width:100%;padding:16px 16px calc(12px + env(safe-area-inset-bottom));border-radius:14px 14px 0 0;background:#fff;color:var(--cla-text)}
.scan-sheet__title{margin:0 0 12px;font-size:17px;text-align:center}
.scan-sheet__frame{position:relative;height:200px;border-radius:10px;overflow:hidden;background:#000}
.scan-sheet__video{width:100%;height:100%;object-fit:cover}
.scan-sheet__aim{position:absolute;left:12%;right:12%;top:32%;bottom:32%;border:2px solid var(--cla-primary);border-radius:6px}
.scan-sheet__status{min-height:20px;margin:10px 0;font-size:13px;color:var(--cla-text-secondary);text-align:center}
.scan-sheet__photo,.scan-sheet__confirm,.scan-sheet__cancel{height:42px;border:0;border-radius:21px;font-size:15px}
.scan-sheet__photo{width:100%;background:var(--cla-primary-tint);color:var(--cla-primary)}
.scan-sheet__form{display:flex;gap:8px;margin-top:10px}
.scan-sheet__input{flex:1;min-width:0;height:42px;padding:0 14px;border:1px solid #e8ebee;border-radius:21px;font-size:15px}
.scan-sheet__confirm{padding:0 22px;background:var(--cla-primary);color:#fff}
.scan-sheet__cancel{width:100%;margin-top:10px;background:var(--cla-page-bg);color:var(--cla-text-secondary)}
`
