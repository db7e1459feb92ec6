// Pictures of EAN-13 barcodes drawn from their digits, for the scanning tests: the bars as a pack
// prints them (guards, the left half in L and G codes by the first digit, the right half in R codes).

const lCodes = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011'
]
const rCodes = lCodes.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''))
const gCodes = rCodes.map((code) => [...code].reverse().join(''))
const parities = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** The 95 modules of the code, "1" for a bar. */
export function ean13Modules(code: string): string {
  const digits = [...code].map(Number)
  const parity = parities[digits[0]!]!
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[i] === 'L' ? lCodes[d] : gCodes[d]))
    .join('')
  const right = digits
    .slice(7)
    .map((d) => rCodes[d])
    .join('')
  return `101${left}01010${right}101`
}

/** RGBA pixels of the code on white, with the quiet zones a scanner needs. */
export function ean13Pixels(
  code: string,
  moduleWidth = 3,
  height = 80
): { width: number; height: number; data: Uint8ClampedArray } {
  const modules = `${'0'.repeat(12)}${ean13Modules(code)}${'0'.repeat(12)}`
  const width = modules.length * moduleWidth
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (modules[Math.floor(x / moduleWidth)] !== '1') continue
      const at = (y * width + x) * 4
      data[at] = data[at + 1] = data[at + 2] = 0
    }
  }
  return { width, height, data }
}
