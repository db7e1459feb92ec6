// Agreement texts are written for wide screens: pictures and clips are made to fit the phone's width
// and fixed widths and font sizes give way. The result is still sanitised before it is drawn.

const imgStyle = 'width:100%;height:auto;display:block;margin:10px 0;'
const videoStyle = 'width:100%;height:auto;display:block;margin:0px auto;'

const sizeAttributes = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi

function withoutSizeAttributes(html: string, tag: 'img' | 'video'): string {
  return html.replace(new RegExp(`<${tag}\\b[^>]*>`, 'gi'), (element) => element.replace(sizeAttributes, ''))
}

export function formatRichText(html: string): string {
  let text = withoutSizeAttributes(html, 'img')
  text = withoutSizeAttributes(text, 'video')
  text = text.replace(/style="[^"]*"/gi, (attribute) =>
    attribute.replace(/width:[^;]*;/gi, 'max-width:100%;').replace(/font-size:[^;]*;/gi, '')
  )
  text = text.replace(/<img/gi, (open) => `${open} style="${imgStyle}"`)
  return text.replace(/<video/gi, (open) => `${open} style="${videoStyle}"`)
}
