// The pharmacy's catalogue: categories, products by category, name or barcode, and the diagnosis rule.
import { z } from 'zod'
import type { Product, ProductCategory } from '../../shared/wire/index.js'
import { containsPattern, filterText, pageOf, pageParams, pageWindow, type Page } from '../areas/paging.js'
import type { Db } from '../db/index.js'

/** A prescription request may cover at most this many diagnoses. */
export const MAX_DIAGNOSIS_GROUPS = 3

export const productQuery = z.object({
  ...pageParams,
  normalName: filterText('药品名称'),
  supervisionCode1: filterText('药品分类'),
  upc: filterText('条形码')
})
export type ProductQuery = z.infer<typeof productQuery>

/** The generic names of a cart; a cart holds at most 5 kinds, and the check adds one more. */
export const genericNameList = z
  .array(z.string({ error: '药品名称不正确' }).trim().min(1, '药品名称不正确').max(64, '药品名称不正确'), {
    error: '请选择药品'
  })
  .max(20, '药品过多')

export function categoriesOf(db: Db): ProductCategory[] {
  return db.prepare('SELECT value, code FROM product_categories ORDER BY sort, code').all() as ProductCategory[]
}

export type CatalogueProduct = Required<Product> & { id: number }

const COLUMNS = `p.id, p.product_name AS productName, p.sell_size AS sellSize, p.product_img AS productImg,
  p.normal_name AS normalName`

/** One page of products; the name matches the product's or its generic name, the barcode the whole code. */
export function productPage(db: Db, query: ProductQuery): Page<CatalogueProduct> {
  const where = `WHERE (@category = '' OR p.category_code = @category)
    AND (@name = '' OR p.product_name LIKE @pattern ESCAPE '\\' OR p.normal_name LIKE @pattern ESCAPE '\\')
    AND (@upc = '' OR p.upc = @upc)`
  const filters = {
    category: query.supervisionCode1,
    name: query.normalName,
    pattern: containsPattern(query.normalName),
    upc: query.upc
  }
  const source = `FROM products p JOIN product_categories c ON c.code = p.category_code ${where}`
  const records = db
    .prepare(`SELECT ${COLUMNS} ${source} ORDER BY c.sort, p.sort, p.id LIMIT @limit OFFSET @offset`)
    .all({ ...filters, ...pageWindow(query) }) as CatalogueProduct[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${source}`).get(filters) as { total: number }
  return pageOf({ records, total }, query)
}

/**
 * The diagnosis groups that a list of generic names spans; a name the catalogue does not know counts as a
 * group of its own, so that it can never slip several diagnoses in.
 */
function diagnosisGroupsOf(db: Db, normalNames: string[]): Set<string> {
  const groupOf = db.prepare('SELECT diagnosis_group AS diagnosisGroup FROM generic_names WHERE normal_name = ?')
  return new Set(
    normalNames.map((name) => {
      const row = groupOf.get(name) as { diagnosisGroup: string } | undefined
      return row ? `group:${row.diagnosisGroup}` : `name:${name}`
    })
  )
}

/** True when the medicines stay within the diagnoses one prescription request may cover. */
export function withinDiagnosisLimit(db: Db, normalNames: string[]): boolean {
  return diagnosisGroupsOf(db, normalNames).size <= MAX_DIAGNOSIS_GROUPS
}
