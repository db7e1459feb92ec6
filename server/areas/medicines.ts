/*
 * Binds the medicine URLs to the functions that do the work. Where a route takes input, the
 * handler checks the query or body against a schema, passes the parsed value on and wraps the
 * result with ok. The browsing routes hand over only the database, while the submitting ones hand
 * over the whole context plus the uuid of the logged-in user, so the owner of a request comes from
 * the login and not from the body.
 */
import {
  categoriesOf,
  genericNameList,
  productPage,
  productQuery,
  withinDiagnosisLimit
} from '../medicines/catalogue.js'
import { drugInquiryForm, submitDrugInquiry } from '../medicines/drugInquiry.js'
import { medicationForm, saveMedicationForm } from '../medicines/medicationForm.js'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import type { Area, PublicScope, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'

// The catalogue is open to browse before a login; the requests are the caller's own.
async function publicRoutes(gateway: PublicScope, { db }: ServerContext): Promise<void> {
  gateway.get('/hospital-patient/product/menu', async () => ok(categoriesOf(db)))

  gateway.get('/hospital-patient/product/queryPage', async (request) =>
    ok(productPage(db, parseInput(productQuery, request.query, '查询条件')))
  )

  // Needs no login because the answer is worked out from the posted names and the database alone.
  gateway.post('/hospital-patient/product/diagnosis/pass', async (request) =>
    ok(withinDiagnosisLimit(db, parseInput(genericNameList, request.body, '药品')))
  )
}

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  gateway.post('/hospital-patient/inquiry/inquiryDrugSave', async (request) =>
    ok(submitDrugInquiry(ctx, request.user.uuid, parseInput(drugInquiryForm, request.body, '开方申请')), '提交成功')
  )

  gateway.post('/hospital-patient/inquiry/replenishPharmacy', async (request) =>
    ok(saveMedicationForm(ctx, request.user.uuid, parseInput(medicationForm, request.body, '用药信息')), '提交成功')
  )
}

/** The medicine catalogue with the diagnosis check, the repeat-prescription request and the medication form. */
export const medicinesArea: Area = { publicRoutes, userRoutes }
