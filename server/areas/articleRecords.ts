/*
 * Reads articles from the database for the article routes: a filtered page with its total, and one
 * article with its body. Both queries extend the shared card columns and FROM clause, so a list
 * row and a detail carry the same card fields.
 */
import type { Article } from '../../shared/wire/index.js'
import type { Db } from '../db/index.js'
import { articleCardColumns, articleCardFrom, type ArticleCard } from './home.js'

export interface ArticleQuery {
  /** The caller's uuid; empty for an anonymous caller, who has no flags. */
  user: string
  articleTypeId: number | null
  /**
   * An empty string switches the keyword filter off.
   */
  keywords: string
  limit: number
  offset: number
}

/**
 * A null type or an empty keyword makes its own condition true, so one statement serves every mix
 * of filters. instr looks for literal text, so % and _ in a keyword are ordinary characters.
 */
const listConditions = `WHERE (@articleTypeId IS NULL OR a.article_type_id = @articleTypeId)
  AND (@keywords = '' OR instr(a.article_name, @keywords) > 0 OR instr(a.overview, @keywords) > 0)`

/**
 * The count and the page share the conditions and the bound values, which keeps total in step with
 * the rows being paged.
 */
export function listArticles(db: Db, query: ArticleQuery): { records: ArticleCard[]; total: number } {
  const { total } = db.prepare(`SELECT count(*) AS total ${articleCardFrom} ${listConditions}`).get(query) as {
    total: number
  }
  // The uuid breaks ties between equal create times; without it a row could show on two pages or
  // on none.
  const records = db
    .prepare(
      `SELECT ${articleCardColumns}, a.article_type_id AS articleTypeId ${articleCardFrom} ${listConditions}
       ORDER BY a.create_time DESC, a.uuid LIMIT @limit OFFSET @offset`
    )
    .all(query) as ArticleCard[]
  return { records, total }
}

export type ArticleDetail = ArticleCard & Required<Pick<Article, 'articleContent'>>

/**
 * Answers undefined for an unknown uuid; the caller turns that into its own error.
 */
export function findArticle(db: Db, uuid: string, user: string): ArticleDetail | undefined {
  return db
    .prepare(
      `SELECT ${articleCardColumns}, a.article_content AS articleContent ${articleCardFrom} WHERE a.uuid = @uuid`
    )
    .get({ uuid, user }) as ArticleDetail | undefined
}
