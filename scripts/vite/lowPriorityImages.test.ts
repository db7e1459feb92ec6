/*
 * Compiles one-tag Vue templates with the transform installed as a node transform and checks the
 * generated render code as text. Each case pairs a pattern the code must match with whether a low
 * priority may appear in it.
 */
import { describe, expect, it } from 'vitest'
import { compileTemplate } from 'vue/compiler-sfc'
import { lowPriorityImages } from './lowPriorityImages'

const render = (source: string) =>
  compileTemplate({ source, filename: 'x.vue', id: 'x', compilerOptions: { nodeTransforms: [lowPriorityImages] } }).code

describe('lowPriorityImages', () => {
  it.each<[string, string, RegExp, boolean]>([
    ['a picture without a priority gets the low one', '<img src="/a.png" alt="">', /fetchpriority: "low"/, true],
    [
      'a picture that asks for high keeps it',
      '<img src="/a.png" fetchpriority="high">',
      /fetchpriority: "high"/,
      false
    ],
    [
      'a bound priority stays the page’s',
      '<img :src="s" :fetchpriority="first ? \'high\' : \'auto\'">',
      /fetchpriority: _ctx\.first/,
      false
    ],
    ['other elements are left alone', '<div class="a"></div>', /class: "a"/, false]
  ])('%s', (_case, source, expected, low) => {
    const code = render(source)
    expect(code).toMatch(expected)
    // For the div, the pattern on its class would still match if a priority had been added, so the
    // absence of "low" is checked too.
    expect(code.includes('"low"')).toBe(low)
  })
})
