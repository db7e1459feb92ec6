/*
 * Fills the catalogue tables from the static seed lists. Ids are hashes of a kind and a key, so
 * rows can refer to each other without being read back. Departments go in before doctors, because
 * the doctors look up their second-level department in a map filled on the way. Dates are counted
 * back from the server's clock, and list positions become sort values.
 */
import { createHash } from 'node:crypto'
import type { ServerContext } from '../context.js'
import { dateTimeText } from '../dateTime.js'
import { articles } from './catalogueArticles.js'
import { articleTypes, banners, departments, doctors, evaluationTexts } from './catalogueData.js'

/** Stable 32-hex uuids, so links such as a banner's page keep working across fresh seeds. */
export function demoUuid(kind: string, key: string): string {
  // The kind keeps equal keys apart: a doctor and an article with the same key still get different
  // ids. Changing either part gives the row a new id and breaks links to the old one.
  return createHash('md5').update(`${kind}:${key}`).digest('hex')
}

const image = (folder: string, name: string) => `/images/demo/${folder}/${name}.png`

/**
 * Sets the hour in the server's local time zone and derives the minute from the day count, so that
 * times vary yet repeat. For 9 days and hour 9, 9 * 17 = 153 and 153 % 60 = 33, which gives 09:33.
 */
function daysBefore(now: Date, days: number, hour: number): string {
  const at = new Date(now.getTime() - days * 86400_000)
  at.setHours(hour, (days * 17) % 60, 0, 0)
  return dateTimeText(at)
}

/** Departments, doctors with offers and evaluations, banners, article types and articles. */
export function seedCatalogue(ctx: ServerContext): void {
  const { db } = ctx
  const now = ctx.now()

  // OR IGNORE skips a row that would break a uniqueness rule, so edited seed data does not
  // overwrite such a row.
  const insertDepartment = db.prepare(
    'INSERT OR IGNORE INTO departments (uuid, parent_uuid, name, file_url, hot_type, sort) VALUES (?, ?, ?, ?, ?, ?)'
  )
  const secondUuids = new Map<string, string>()
  departments.forEach((dep, index) => {
    const uuid = demoUuid('department', dep.slug)
    const icon = image('department', dep.slug)
    insertDepartment.run(uuid, null, dep.name, icon, dep.hot ? 1 : 0, index)
    dep.seconds.forEach((name, secondIndex) => {
      // The slug is part of the key, so two departments may each have a second-level one of the
      // same name.
      const secondUuid = demoUuid('department', `${dep.slug}/${name}`)
      secondUuids.set(`${dep.slug}/${name}`, secondUuid)
      // Second-level rows reuse the parent's icon and are never hot; their sort restarts at 0
      // under each parent.
      insertDepartment.run(secondUuid, uuid, name, icon, 0, secondIndex)
    })
  })

  const insertDoctor = db.prepare(
    `INSERT OR IGNORE INTO doctors (uuid, doctor_name, title_value, hospital, department_uuid, department_second_uuid, file_url,
       be_good_at, personal_introduction, city_code, is_visible, admission_state, is_guide, selected, sort)
     VALUES (@uuid, @name, @title, @hospital, @department, @second, @fileUrl, @beGoodAt, @intro, @cityCode,
       @isVisible, @admission, @guide, @selected, @sort)`
  )
  const insertOffer = db.prepare(
    'INSERT OR IGNORE INTO doctor_offers (doctor_uuid, inquiry_type, price, hour, minute) VALUES (?, ?, ?, ?, ?)'
  )
  const insertEvaluation = db.prepare(
    'INSERT OR IGNORE INTO evaluations (uuid, doctor_uuid, doctor_score, content, creat_time) VALUES (?, ?, ?, ?, ?)'
  )
  doctors.forEach((doc, index) => {
    const uuid = demoUuid('doctor', doc.key)
    // The department id is hashed again from the slug, so doc.department must equal a slug
    // exactly. Admission is on unless it is explicitly false.
    insertDoctor.run({
      uuid,
      name: doc.name,
      title: doc.title,
      hospital: doc.hospital,
      department: demoUuid('department', doc.department),
      second: doc.second ? secondUuids.get(`${doc.department}/${doc.second}`) : null,
      fileUrl: doc.guide ? '/images/internethospital_doctor/doctor.png' : image('doctor', doc.key),
      beGoodAt: doc.beGoodAt,
      intro: doc.intro,
      cityCode: doc.cityCode,
      isVisible: doc.appointmentsOnly ? 1 : 0,
      admission: doc.admission === false ? 0 : 1,
      guide: doc.guide ? 1 : 0,
      selected: doc.selected ? 1 : 0,
      sort: index
    })
    for (const offer of doc.offers) {
      insertOffer.run(uuid, offer.inquiryType, offer.price, offer.hour ?? 0, offer.minute ?? 0)
    }
    // Leaves only this doctor's callback: a guide keeps its offers but gets no evaluations.
    if (doc.guide) return
    // The count never exceeds the number of texts, so no doctor gets the same one twice. With five
    // texts, the doctor at index 3 gets four: 3, 4, 0 and 1.
    const count = 1 + (index % evaluationTexts.length)
    for (let i = 0; i < count; i++) {
      const [score, content] = evaluationTexts[(index + i) % evaluationTexts.length]
      // Evaluations lie six days apart: the first is 3 days old at 10:51, the second 9 days old at
      // 11:33.
      insertEvaluation.run(
        demoUuid('evaluation', `${doc.key}/${i}`),
        uuid,
        score,
        content,
        daysBefore(now, 3 + i * 6, 10 + i)
      )
    }
  })

  const insertBanner = db.prepare(
    'INSERT OR IGNORE INTO banners (uuid, file_url, skip_url, title, sort) VALUES (?, ?, ?, ?, ?)'
  )
  banners.forEach((banner, index) => {
    insertBanner.run(
      demoUuid('banner', banner.image),
      image('banner', banner.image),
      banner.skipUrl,
      banner.title,
      index
    )
  })

  const insertType = db.prepare('INSERT OR IGNORE INTO article_types (id, name, sort) VALUES (?, ?, ?)')
  // Ids start at 1 while an article's type is a position from 0, hence the + 1 below. Reordering
  // the names would move articles to other types.
  articleTypes.forEach((name, index) => insertType.run(index + 1, name, index))

  const insertArticle = db.prepare(
    `INSERT OR IGNORE INTO articles (uuid, article_type_id, article_name, overview, title_img_url, author_name, article_content,
       article_view, on_home, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  )
  const insertCounters = db.prepare(
    'INSERT OR IGNORE INTO article_counter_base (article_uuid, favorites_base, like_base) VALUES (?, ?, ?)'
  )
  for (const article of articles) {
    const uuid = demoUuid('article', article.key)
    insertArticle.run(
      uuid,
      article.type + 1,
      article.name,
      article.overview,
      image('article', article.image),
      article.author,
      article.content,
      article.views,
      article.onHome ? 1 : 0,
      daysBefore(now, article.daysAgo, 9)
    )
    // Uses the article's own uuid, so the base counts can be matched to it.
    insertCounters.run(uuid, article.favoritesBase, article.likeBase)
  }
}
