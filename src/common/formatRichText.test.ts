/*
 * Table tests for the rewriting of rich text markup, each row giving a name, the markup and the
 * exact result.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './formatRichText'

describe('formatRichText', () => {
  it.each([
    [
      'sizes of pictures go, and they fit the width',
      '<IMG src="a.png" width="600" height=\'300\' style="border:1px">',
      '<IMG style="width:100%;height:auto;display:block;margin:10px 0;" src="a.png">'
    ],
    [
      'the same for clips',
      '<video src="v.mp4" style="width:500px;">',
      '<video style="width:100%;height:auto;display:block;margin:0px auto;" src="v.mp4">'
    ],
    [
      'widths give way and font sizes go',
      '<p style="width:300px;font-size:18px;color:red;">x</p>',
      '<p style="max-width:100%;color:red;">x</p>'
    ],
    [
      'a max-width has its tail rewritten',
      '<div style="max-width:50px;">x</div>',
      '<div style="max-max-width:100%;">x</div>'
    ],
    ['a declaration without semicolon stays', '<p style="font-size:18px">x</p>', '<p style="font-size:18px">x</p>'],
    ['attributes of other tags stay', '<td width="40">x</td>', '<td width="40">x</td>']
  ])('%s', (_case, html, formatted) => {
    // The whole string is compared, so the rows also pin that the new style comes right after the
    // tag name, that the tag keeps its case, and that removed attributes leave no extra blanks
    // behind.
    expect(formatRichText(html)).toBe(formatted)
  })
})
