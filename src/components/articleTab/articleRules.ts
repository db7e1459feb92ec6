import type { Article } from '../../request/records'

/** Likes below 10000 as they are; from 10000 on in units of 10000, cut to one decimal: 12345 → "1.2w". */
export function likeCountText(count: number | string | undefined): string {
  const n = Number(count) || 0
  if (n < 10000) return String(n)
  return `${Math.floor(n / 1000) / 10}w`
}

/** 0 = save, 1 = like; the same codes the article operation takes. */
export type ArticleAction = 0 | 1

/** What the article card raises when its save or like control is tapped. */
export interface FavoritesEvent {
  uuid: string
  index: number
  type: ArticleAction
}

/** The article after a successful save (0) or like (1) toggle: the flag flips and its counter follows. */
export function flipArticle<T extends Partial<Article>>(article: T, type: ArticleAction): T {
  const [flag, counter] =
    type === 0 ? (['favoritesType', 'favoritesCount'] as const) : (['likeType', 'likeCount'] as const)
  const on = Number(article[flag]) === 1
  return { ...article, [flag]: on ? 0 : 1, [counter]: (Number(article[counter]) || 0) + (on ? -1 : 1) }
}
