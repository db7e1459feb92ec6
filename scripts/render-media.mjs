// Records the demo articles' clips in headless Chromium: a short video drawn on a canvas and a
// breathing-guide sound made with Web Audio, both through MediaRecorder (WebM: VP8 / Opus).
//   node scripts/render-media.mjs        (Chromium on PATH or in CHROMIUM_PATH)
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * The folder is not created here, so it must exist before the clips are written.
 */
const outDir = join(import.meta.dirname, '..', 'server', 'assets', 'images', 'demo', 'article')
/**
 * An empty CHROMIUM_PATH also falls through to the shell lookup. If neither name is found, the
 * shell exits with an error and execFileSync throws before anything is launched.
 */
const browserPath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()

const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required']
})
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0">')
  // page.evaluate sends only the source of the function it is given, so the recorders cannot reach
  // anything else in this module. The helper they share is therefore put into the page as a global
  // first, from its own source text.
  await page.addScriptTag({ content: `window.blobToBase64 = ${blobToBase64}` })
  // Recording runs in real time, one clip after the other: about 15 s for the video and about 43 s
  // for the sound.
  writeFileSync(join(outDir, 'article-02.webm'), Buffer.from(await page.evaluate(recordSeasonVideo), 'base64'))
  writeFileSync(join(outDir, 'article-04.webm'), Buffer.from(await page.evaluate(recordBreathingGuide), 'base64'))
  console.log(`clips written to ${outDir}`)
} finally {
  await browser.close()
}

// The functions below run inside the page.

async function recordSeasonVideo() {
  const W = 640
  const H = 360
  const green = '#0b7a64'
  const ink = '#1f2430'
  const canvas = Object.assign(document.createElement('canvas'), { width: W, height: H })
  document.body.append(canvas)
  const ctx = canvas.getContext('2d')
  const font = (size, weight = 700) => `${weight} ${size}px "Noto Sans CJK SC", sans-serif`
  // Cubic ease-out, clamped to 0..1 so callers may pass a progress beyond the end: 0.5 gives 1 -
  // 0.125 = 0.875, and 2 gives 1.
  const ease = (t) => 1 - (1 - Math.min(Math.max(t, 0), 1)) ** 3

  // Times are in seconds. The scenes must follow each other without gaps and in order, because a
  // frame takes the first one whose end lies ahead; the last end sets the clip's length. draw
  // receives the progress through its scene, 0 to 1, not seconds.
  const scenes = [
    { from: 0, to: 3, draw: title },
    { from: 3, to: 7, draw: (t) => tip(t, '勤洗手', '外出回家、饭前便后用流动水洗手', hands) },
    { from: 7, to: 11, draw: (t) => tip(t, '室内湿度 40%–60%', '空气太干会刺激孩子的鼻腔和咽喉', gauge) },
    { from: 11, to: 15, draw: (t) => tip(t, '生理盐水洗鼻', '回家后清洁鼻腔，冲走花粉和灰尘', spray) }
  ]
  const seconds = scenes[scenes.length - 1].to

  function title(t) {
    ctx.fillStyle = green
    ctx.fillRect(0, 0, W, H)
    ctx.globalAlpha = ease(t * 2)
    ctx.fillStyle = '#fff'
    ctx.textAlign = 'center'
    ctx.font = font(44)
    ctx.fillText('换季护理三件事', W / 2, H / 2 - 6 + 20 * (1 - ease(t * 2)))
    ctx.font = font(22, 400)
    ctx.fillText('儿童呼吸道健康', W / 2, H / 2 + 40)
    // Canvas state outlives the frame: left below 1, the next frame's background would be painted
    // half transparent over this one.
    ctx.globalAlpha = 1
  }

  function tip(t, head, line, icon) {
    ctx.fillStyle = '#e6f4f1'
    ctx.fillRect(0, 0, W, H)
    // The card slides up 40 px and settles at t = 0.4, which is 1.6 s into a 4 s scene.
    const shift = 40 * (1 - ease(t * 2.5))
    ctx.globalAlpha = ease(t * 2.5)
    ctx.fillStyle = '#fff'
    roundRect(40, 40 + shift, W - 80, H - 80, 24)
    ctx.fill()
    icon(150, H / 2 + shift, t)
    ctx.textAlign = 'left'
    ctx.fillStyle = ink
    ctx.font = font(32)
    ctx.fillText(head, 260, H / 2 - 10 + shift)
    ctx.fillStyle = '#707988'
    ctx.font = font(18, 400)
    ctx.fillText(line, 260, H / 2 + 30 + shift)
    ctx.globalAlpha = 1
  }

  function hands(x, y, t) {
    ctx.fillStyle = '#bfe3d9'
    roundRect(x - 50, y - 20, 100, 60, 30)
    ctx.fill()
    for (let i = 0; i < 6; i++) {
      // Each bubble runs the same loop a sixth apart, and the remainder sends it back to the
      // bottom. At t = 0.5 bubble 3 has 0.75 + 0.5 = 1.25, so 0.25 of the way, 15 px up.
      const rise = (t * 1.5 + i / 6) % 1
      ctx.strokeStyle = '#5fb3a1'
      ctx.lineWidth = 3
      ctx.beginPath()
      ctx.arc(x - 40 + i * 16, y - 30 - rise * 60, 6 + (i % 3) * 3, 0, Math.PI * 2)
      ctx.stroke()
    }
  }

  function gauge(x, y, t) {
    ctx.lineWidth = 14
    ctx.lineCap = 'round'
    ctx.strokeStyle = '#eef0f3'
    ctx.beginPath()
    ctx.arc(x, y + 20, 70, Math.PI, 0)
    ctx.stroke()
    ctx.strokeStyle = '#5fb3a1'
    ctx.beginPath()
    // The upper half circle, π to 2π, stands for 0 to 100%, so 1.4π to 1.6π marks the 40% to 60%
    // of the caption. The needle below stops at 1.5π, the middle of that band.
    ctx.arc(x, y + 20, 70, Math.PI * 1.4, Math.PI * 1.6)
    ctx.stroke()
    const angle = Math.PI + Math.PI * 0.5 * ease(t * 1.5)
    ctx.strokeStyle = ink
    ctx.lineWidth = 5
    ctx.beginPath()
    ctx.moveTo(x, y + 20)
    ctx.lineTo(x + Math.cos(angle) * 58, y + 20 + Math.sin(angle) * 58)
    ctx.stroke()
    ctx.fillStyle = ink
    ctx.beginPath()
    ctx.arc(x, y + 20, 8, 0, Math.PI * 2)
    ctx.fill()
  }

  function spray(x, y, t) {
    ctx.fillStyle = '#0b5fd6'
    roundRect(x - 26, y - 20, 52, 90, 14)
    ctx.fill()
    ctx.fillStyle = '#e7effc'
    roundRect(x - 12, y - 52, 24, 34, 6)
    ctx.fill()
    for (let i = 0; i < 10; i++) {
      const d = (t * 2 + i / 10) % 1
      // Setting the alpha replaces the one tip has set, so the fade-in is worked out again here;
      // the smaller value wins, and a drop vanishes as d nears 1.
      ctx.globalAlpha = Math.min(ease(t * 2.5), 1 - d)
      ctx.fillStyle = '#5fb3a1'
      ctx.beginPath()
      // The remainder gives each drop a fixed offset between -15 and 14 px, such as -8 for drop 1
      // and -1 for drop 2. A random number would make the drops jump from frame to frame.
      ctx.arc(x + 20 + d * 60, y - 50 - d * 30 + ((i * 37) % 30) - 15, 4, 0, Math.PI * 2)
      ctx.fill()
    }
    ctx.globalAlpha = 1
  }

  function roundRect(x, y, w, h, r) {
    ctx.beginPath()
    ctx.roundRect(x, y, w, h, r)
  }

  await document.fonts.load(font(44))
  const recorder = new MediaRecorder(canvas.captureStream(30), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 350_000
  })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  // start() gets no time slice, so the data is handed over on stopping, and the stop event comes
  // after the last chunk. Waiting for it is what makes chunks complete.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    function frame() {
      const now = (performance.now() - start) / 1000
      // Progress follows the clock, not a frame count, so a slow machine draws fewer frames but
      // keeps the length. Leaving here before the lookup also means that a scene is always found.
      if (now >= seconds) return resolve()
      const scene = scenes.find((s) => now < s.to)
      scene.draw((now - scene.from) / (scene.to - scene.from))
      requestAnimationFrame(frame)
    }
    frame()
  })
  recorder.stop()
  await stopped
  return window.blobToBase64(new Blob(chunks))
}

async function recordBreathingGuide() {
  // 4-7-8 breathing: a rising tone to breathe in for 4 s, soft ticks while holding for 7 s, a falling
  // tone to breathe out for 8 s; two rounds after a start chime.
  const audio = new AudioContext()
  await audio.resume()
  const out = audio.createMediaStreamDestination()
  const master = audio.createGain()
  master.gain.value = 0.5
  master.connect(out)

  // Schedules one note at an absolute time on the audio clock, gliding between two pitches, with a
  // fade at both ends against clicks. A 4 s note rises for 0.8 s, holds until 3 s and falls for 1
  // s; a 0.15 s tick spends a third on each.
  function tone(at, length, from, to, peak) {
    const osc = audio.createOscillator()
    const gain = audio.createGain()
    osc.type = 'sine'
    osc.frequency.setValueAtTime(from, at)
    osc.frequency.linearRampToValueAtTime(to, at + length)
    gain.gain.setValueAtTime(0, at)
    gain.gain.linearRampToValueAtTime(peak, at + Math.min(0.8, length / 3))
    // Pins the peak until the fade-out starts; without it the next ramp would begin right after
    // the fade-in.
    gain.gain.setValueAtTime(peak, at + length - Math.min(1, length / 3))
    gain.gain.linearRampToValueAtTime(0, at + length)
    osc.connect(gain).connect(master)
    osc.start(at)
    osc.stop(at + length + 0.05)
  }

  const start = audio.currentTime + 0.3
  tone(start, 0.6, 660, 660, 0.5)
  tone(start + 0.5, 0.9, 880, 880, 0.4)
  let at = start + 2.5
  for (let round = 0; round < 2; round++) {
    tone(at, 4, 220, 330, 0.6)
    // The ticks fall at 4.4, 5.4 and so on to 10.4 s of the round, inside the hold from 4 to 11 s.
    for (let s = 0; s < 7; s++) tone(at + 4 + s + 0.4, 0.15, 990, 990, 0.2)
    tone(at + 11, 8, 330, 196, 0.6)
    // 4 + 7 + 8 = 19 s of breathing and one second of rest.
    at += 20
  }
  const seconds = at - audio.currentTime

  const recorder = new MediaRecorder(out.stream, { mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 32_000 })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
  recorder.stop()
  await stopped
  await audio.close()
  return window.blobToBase64(new Blob(chunks))
}

// The recorded bytes cross back to Node as base64.
async function blobToBase64(blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // Spreading passes each byte as an argument, and too many at once overflow the call stack, hence
  // slices of 32768. btoa needs one character per byte, which fromCharCode gives.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}
