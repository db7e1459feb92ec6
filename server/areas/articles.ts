/*
 * Serves the public article routes: the types, a filtered page and one article. Queries are
 * validated first, then the record functions read the database, and the paging helpers turn page
 * numbers into a window and rows into a page answer. A login is optional: a known caller's uuid is
 * passed down for their own flags, and an anonymous one becomes an empty string. The detail route
 * also writes, since it counts reads.
 */
import { z } from 'zod'
import type { ArticleType } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import { findArticle, listArticles } from './articleRecords.js'
import { filterText, pageOf, pageParams, pageWindow } from './paging.js'

// An empty articleTypeId means every type.
const articleTypeId = z.preprocess(
  (value) => (value === '' || value === undefined ? null : value),
  z.coerce.number({ error: '文章分类不正确' }).int('文章分类不正确').positive('文章分类不正确').nullable()
)

/**
 * Both filters may be left out: the type then becomes null and the keyword is expected as an empty
 * string, the values that switch off the conditions in the list query.
 */
const pageQuery = z.object({ ...pageParams, articleTypeId, keywords: filterText('搜索内容') })

/**
 * A uuid longer than 64 characters gets the same message as an article that does not exist.
 */
const detailQuery = z.object({
  uuid: z.string({ error: '请选择文章' }).trim().min(1, '请选择文章').max(64, '文章不存在')
})

async function publicRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.get('/hospital-patient/article/getArticleType', async () => {
    return ok(db.prepare('SELECT id, name FROM article_types ORDER BY sort, id').all() as ArticleType[])
  })

  gateway.get('/hospital-patient/article/page', async (request) => {
    const query = parseInput(pageQuery, request.query)
    // The window supplies limit and offset, which the list query binds by name.
    const found = listArticles(db, {
      user: request.user?.uuid ?? '',
      articleTypeId: query.articleTypeId,
      keywords: query.keywords,
      ...pageWindow(query)
    })
    return ok(pageOf(found, query))
  })

  // Opening an article counts as one read; a HEAD (a link checker, a preview) reads nothing.
  gateway.get('/hospital-patient/article/detail', async (request) => {
    const { uuid } = parseInput(detailQuery, request.query)
    // The update comes before the read so that the answer includes this read: a stored 7 is
    // answered as 8. An unknown uuid changes no row and ends in the 404 below.
    if (request.method === 'GET')
      db.prepare('UPDATE articles SET article_view = article_view + 1 WHERE uuid = ?').run(uuid)
    const article = findArticle(db, uuid, request.user?.uuid ?? '')
    if (!article) throw new BusinessError('文章不存在', 404)
    return ok(article)
  })
}

export const articlesArea: Area = { publicRoutes }
