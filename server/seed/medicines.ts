/*
 * Writes the medicine categories, their products and generic names, and the list of diagnoses. The
 * medicines come from a data module and are upserted, so edits there reach a database seeded
 * before; entries removed there are not deleted. The diagnoses are read from a text file and only
 * added when new.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context.js'
import { categories } from './medicinesData.js'

/**
 * Pads to two digits: 7 gives medicine-07.png.
 */
const packDrawing = (n: number) => `/images/demo/medicine/medicine-${String(n).padStart(2, '0')}.png`

/** The ICD-10 diagnoses, one "code<TAB>name" a line, in the order suggestions prefer them. */
function icd10Diagnoses(): [string, string][] {
  // Read from the folder of this module, so icd10.tsv has to lie beside it wherever it runs.
  return readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'icd10.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.split('\t') as [string, string])
}

/** The pharmacy's catalogue and the diagnosis list; fixed ids, so it can run again. */
export function seedMedicines(ctx: ServerContext): void {
  const { db } = ctx
  const upsertCategory = db.prepare(
    'INSERT INTO product_categories (code, value, sort) VALUES (?, ?, ?) ON CONFLICT(code) DO UPDATE SET value = excluded.value, sort = excluded.sort'
  )
  const upsertGeneric = db.prepare(
    'INSERT INTO generic_names (normal_name, diagnosis_group) VALUES (?, ?) ON CONFLICT(normal_name) DO UPDATE SET diagnosis_group = excluded.diagnosis_group'
  )
  const upsertProduct = db.prepare(
    `INSERT INTO products (id, product_name, sell_size, product_img, normal_name, category_code, upc, sort)
     VALUES (@id, @name, @size, @img, @name, @category, @upc, @sort)
     ON CONFLICT(id) DO UPDATE SET product_name = excluded.product_name, sell_size = excluded.sell_size,
       product_img = excluded.product_img, normal_name = excluded.normal_name, category_code = excluded.category_code,
       upc = excluded.upc, sort = excluded.sort`
  )
  categories.forEach(({ code, value, products }, categoryIndex) => {
    upsertCategory.run(code, value, categoryIndex)
    products.forEach(([id, name, size, group, drawing, upc], index) => {
      // Packs of the same name share one row here, and the group of the last one stays.
      upsertGeneric.run(name, group)
      // `sort` starts again at 0 in each category.
      upsertProduct.run({ id, name, size, img: packDrawing(drawing), category: code, upc, sort: index })
    })
  })
  // Unlike the upserts above, a diagnosis already stored keeps its name and place when the file
  // changes.
  const insertDiagnosis = db.prepare('INSERT OR IGNORE INTO diagnoses (code, name, sort) VALUES (?, ?, ?)')
  icd10Diagnoses().forEach(([code, name], index) => insertDiagnosis.run(code, name, index))
}
