// axe's WCAG 2.1 A and AA rules on what a page shows, as the browser journeys read them.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// Colours fixed by the product, left out of the contrast rule outside care mode, which darkens them: the
// tab bar's text (#707988 on white, 4.39:1), the chat's cancel question's answers (#BFC7D4 and #3686FE
// on white) and the medication form's title (white on #3686FE, 3.5:1).
const fixedColours = /\.tabbar__text|\.chat-dialog__(cancel|wait)$/
const fixedTitle = { fgColor: '#ffffff', bgColor: '#3686fe' }

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number]

function fixedColour(node: AxeNode): boolean {
  const target = node.target.join(' ')
  if (fixedColours.test(target)) return true
  const colours = node.any.find((check) => check.id === 'color-contrast')?.data as typeof fixedTitle | undefined
  return /(^|[ >])h1$/.test(target) && colours?.fgColor === fixedTitle.fgColor && colours.bgColor === fixedTitle.bgColor
}

/** Critical and serious findings of axe on what the page shows now, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(wcag).analyze()
  const careMode = await page.evaluate(() => document.documentElement.classList.contains('care-mode'))
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => careMode || v.id !== 'color-contrast' || !fixedColour(n))
        .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    )
}
