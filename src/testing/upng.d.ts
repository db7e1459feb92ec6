// The little of the PNG codec that tests use to look at rendered pictures.
declare module 'upng-js' {
  interface DecodedPng {
    width: number
    height: number
  }
  const UPNG: {
    decode(data: ArrayBuffer | Uint8Array): DecodedPng
    toRGBA8(png: DecodedPng): ArrayBuffer[]
  }
  export default UPNG
}
