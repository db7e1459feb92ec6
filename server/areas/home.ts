import { z } from 'zod'
import type { Article, ArticleFlags, Banner, Department, HomeInfo } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import { writeTransaction, type Db } from '../db/index.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, PublicScope, UserScope } from '../scopes.js'
import { findDoctor } from './doctorRecords.js'
import { parseInput } from '../validate.js'

// Picture fields answer "/images/..." paths; the client prefixes the asset host (a build setting), so one
// database serves the web build, the packaged app and a separate asset host alike.

/** The article card's fields, with the counters and the caller's own flags ('' = nobody). */
export const articleCardColumns = `
  a.uuid, a.article_name AS articleName, a.overview, a.title_img_url AS titleImgUrl, a.article_view AS articleView,
  a.author_name AS authorName, a.create_time AS createTime,
  COALESCE(b.favorites_base, 0)
    + (SELECT COUNT(*) FROM article_flags f WHERE f.article_uuid = a.uuid AND f.kind = 0) AS favoritesCount,
  COALESCE(b.like_base, 0)
    + (SELECT COUNT(*) FROM article_flags f WHERE f.article_uuid = a.uuid AND f.kind = 1) AS likeCount,
  EXISTS (SELECT 1 FROM article_flags f WHERE f.article_uuid = a.uuid AND f.kind = 0 AND f.user_uuid = @user)
    AS favoritesType,
  EXISTS (SELECT 1 FROM article_flags f WHERE f.article_uuid = a.uuid AND f.kind = 1 AND f.user_uuid = @user)
    AS likeType`

/**
 * The left join keeps articles that have no base row; the columns then count from 0. The aliases a
 * and b are the ones the column list refers to, so the two texts go together.
 */
export const articleCardFrom = 'FROM articles a LEFT JOIN article_counter_base b ON b.article_uuid = a.uuid'

/** An article as a card shows it, every card field filled. */
export type ArticleCard = Required<
  Pick<
    Article,
    | 'uuid'
    | 'articleName'
    | 'overview'
    | 'titleImgUrl'
    | 'articleView'
    | 'authorName'
    | 'createTime'
    | 'favoritesCount'
    | 'likeCount'
    | 'favoritesType'
    | 'likeType'
  >
>

/**
 * An empty userUuid stands for an anonymous visitor, for whom the article flags come out as 0.
 */
function homeData(db: Db, userUuid: string): HomeInfo {
  const bannerSaveVos = db
    .prepare('SELECT uuid, file_url AS fileUrl, skip_url AS skipUrl, title FROM banners ORDER BY sort')
    .all() as Banner[]
  // A department without a parent is a first-level one. Hot and other departments both come,
  // marked by hotType.
  const departmentVos = db
    .prepare(
      `SELECT uuid, name, file_url AS fileUrl, hot_type AS hotType FROM departments
       WHERE parent_uuid IS NULL ORDER BY sort`
    )
    .all() as Department[]
  // Only the uuids are picked here, and each doctor is then loaded through findDoctor so the home
  // page shows the same fields as the other doctor replies. The sort order is kept, and a uuid
  // that finds nothing is dropped rather than leaving a hole in the list.
  const doctorVos = (
    db.prepare('SELECT uuid FROM doctors WHERE selected = 1 AND is_guide = 0 ORDER BY sort').all() as { uuid: string }[]
  ).flatMap(({ uuid }) => findDoctor(db, uuid) ?? [])
  const articles = db
    .prepare(`SELECT ${articleCardColumns} ${articleCardFrom} WHERE a.on_home = 1 ORDER BY a.create_time DESC`)
    .all({ user: userUuid }) as ArticleCard[]
  return { bannerSaveVos, departmentVos, doctorVos, articles }
}

/**
 * Values of a query string arrive as text, so the type is checked as '0' or '1' and turned into a
 * number by the route.
 */
const favoritesQuery = z.object({
  articleUuid: z.string({ error: '请选择文章' }).trim().min(1, '请选择文章').max(64, '文章不存在'),
  // The acting user is the token's; the client's copy of its own uuid is not trusted.
  patientUuid: z.string().optional(),
  type: z.enum(['0', '1'], { error: '操作类型不正确' })
})

/**
 * The outer key is the flag's kind as stored, 0 for save and 1 for like.
 */
const flipMessages = {
  0: { on: '收藏成功', off: '已取消收藏' },
  1: { on: '点赞成功', off: '已取消点赞' }
} as const

/** Flips the caller's save (0) or like (1) of an article and answers the article's new state. */
function flipArticleFlag(db: Db, userUuid: string, articleUuid: string, kind: 0 | 1, now: Date) {
  // The existence check, the flip and the reading back run in one transaction, so the answer
  // describes the state right after this flip, and flips that arrive together cannot mix.
  return writeTransaction(db, () => {
    if (!db.prepare('SELECT 1 FROM articles WHERE uuid = ?').get(articleUuid)) {
      throw new BusinessError('文章不存在或已下架', 404)
    }
    // Deleting first tells the old state without a separate query: a removed row means the flag
    // was on and is now off, and 0 changes means it was off, so the row is inserted.
    const removed = db
      .prepare('DELETE FROM article_flags WHERE user_uuid = ? AND article_uuid = ? AND kind = ?')
      .run(userUuid, articleUuid, kind).changes
    if (removed === 0) {
      db.prepare('INSERT INTO article_flags (user_uuid, article_uuid, kind, created_at) VALUES (?, ?, ?, ?)').run(
        userUuid,
        articleUuid,
        kind,
        now.toISOString()
      )
    }
    // Read after the change, so the counters include it: a base of 10 with 2 rows gives 12 before
    // an insert and 13 here.
    const card = db
      .prepare(`SELECT ${articleCardColumns} ${articleCardFrom} WHERE a.uuid = @uuid`)
      .get({ user: userUuid, uuid: articleUuid }) as ArticleCard
    const { favoritesType, favoritesCount, likeType, likeCount } = card
    // The reply holds both flags and both counters, whichever kind was flipped, and the message
    // follows the direction of the flip.
    return ok<ArticleFlags>(
      { favoritesType, favoritesCount, likeType, likeCount },
      flipMessages[kind][removed ? 'off' : 'on']
    )
  })
}

async function publicRoutes(gateway: PublicScope, { db }: ServerContext): Promise<void> {
  // The page is public; a caller without a login is passed on as an empty user, not refused.
  gateway.get('/hospital-patient/home', async (request) => ok(homeData(db, request.user?.uuid ?? '')))
}

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.post('/hospital-patient/article/favorites', async (request) => {
    const query = parseInput(favoritesQuery, request.query)
    const kind = query.type === '0' ? 0 : 1
    // The user comes from the request's login, and the parsed patientUuid goes no further.
    return flipArticleFlag(db, request.user.uuid, query.articleUuid, kind, ctx.now())
  })
}

export const homeArea: Area = { publicRoutes, userRoutes }
