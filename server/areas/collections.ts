/*
 * Answers the caller's saved doctors and saved articles, page by page. The two routes work alike:
 * validate the page, count the caller's rows, read one window of them joined to the shared
 * columns, and wrap both as a page. Both run in the user scope, so the user is taken from the
 * session and never from the query.
 */
import { z } from 'zod'
import type { Area } from '../scopes.js'
import { ok } from '../envelope.js'
import { parseInput } from '../validate.js'
import { doctorColumns, doctorSource } from './doctorRecords.js'
import { articleCardColumns, articleCardFrom } from './home.js'
import { pageOf, pageParams, pageWindow } from './paging.js'

const pageQuery = z.object(pageParams)

/** My favourites: the caller's saved doctors and saved articles, the latest saved first. */
export const collectionsArea: Area = {
  async userRoutes(gateway, { db }) {
    gateway.get('/hospital-patient/doctorFavorites/favoritesList', async (request) => {
      const query = parseInput(pageQuery, request.query)
      const user = request.user.uuid
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM doctor_follows WHERE user_uuid = ?').get(user) as {
        total: number
      }
      // The join keeps just the doctors this user follows, so favoritesType can be the constant 1.
      // It is appended to the shared source and relies on its alias d. The doctor's uuid breaks
      // ties between saves of the same moment, which keeps pages from overlapping.
      const records = db
        .prepare(
          `SELECT ${doctorColumns}, 1 AS favoritesType ${doctorSource}
           JOIN doctor_follows f ON f.doctor_uuid = d.uuid AND f.user_uuid = @user
           ORDER BY f.created_at DESC, d.uuid LIMIT @limit OFFSET @offset`
        )
        .all({ user, ...pageWindow(query) })
      return ok(pageOf({ records, total }, query))
    })

    gateway.get('/hospital-patient/article/favoritesList', async (request) => {
      const query = parseInput(pageQuery, request.query)
      const user = request.user.uuid
      // Saved articles are the flags of kind 0. The count and the join below both carry that
      // condition and must change together, or total and pages would disagree.
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM article_flags WHERE user_uuid = ? AND kind = 0')
        .get(user) as {
        total: number
      }
      // The join restricts the cards to this user's saves and supplies the save time for the
      // order; the card columns themselves stay those of the other article lists.
      const records = db
        .prepare(
          `SELECT ${articleCardColumns} ${articleCardFrom}
           JOIN article_flags s ON s.article_uuid = a.uuid AND s.user_uuid = @user AND s.kind = 0
           ORDER BY s.created_at DESC, a.uuid LIMIT @limit OFFSET @offset`
        )
        .all({ user, ...pageWindow(query) })
      return ok(pageOf({ records, total }, query))
    })
  }
}
