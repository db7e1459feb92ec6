/*
 * Fills the medicines and diagnoses tables from two literal lists, each row taking its position in
 * its list as the sort value. A medicine's uuid is derived from its short key by an exported
 * function, so a caller that knows the key gets the id stored here.
 */
import type { ServerContext } from '../context.js'
import { demoUuid } from './catalogue.js'

// [key, name, packing, usual directions]
const medicines: [string, string, string, string][] = [
  ['omeprazole', '奥美拉唑肠溶胶囊', '20mg*14粒/盒', '口服，一次1粒，一日1次，早餐前服用'],
  ['domperidone', '多潘立酮片', '10mg*30片/盒', '口服，一次1片，一日3次，饭前15至30分钟服用'],
  ['amoxicillin', '阿莫西林胶囊', '0.25g*24粒/盒', '口服，一次2粒，一日3次'],
  ['ibuprofen', '布洛芬缓释胶囊', '0.3g*20粒/盒', '口服，一次1粒，一日2次，疼痛时服用'],
  ['loratadine', '氯雷他定片', '10mg*6片/盒', '口服，一次1片，一日1次'],
  ['amlodipine', '苯磺酸氨氯地平片', '5mg*28片/盒', '口服，一次1片，一日1次'],
  ['metformin', '盐酸二甲双胍片', '0.5g*60片/瓶', '口服，一次1片，一日2次，随餐服用'],
  ['montmorillonite', '蒙脱石散', '3g*10袋/盒', '口服，一次1袋，一日3次，温水冲服'],
  ['ambroxol', '盐酸氨溴索口服溶液', '100ml/瓶', '口服，一次10ml，一日2次'],
  ['mometasone', '糠酸莫米松乳膏', '5g/支', '外用，薄涂患处，一日1次'],
  ['calcium', '碳酸钙D3片', '600mg*60片/瓶', '口服，一次1片，一日1次'],
  ['vitaminB', '维生素B族片', '100片/瓶', '口服，一次1片，一日1次']
]

// [ICD-10 code, name]
const diagnoses: [string, string][] = [
  ['K29.501', '慢性胃炎'],
  ['K21.901', '胃食管反流病'],
  ['K30.x01', '功能性消化不良'],
  ['A09.901', '急性胃肠炎'],
  ['J06.903', '急性上呼吸道感染'],
  ['J20.904', '急性支气管炎'],
  ['J30.401', '过敏性鼻炎'],
  ['I10.x05', '原发性高血压'],
  ['E11.900', '2型糖尿病'],
  ['L30.902', '湿疹'],
  ['L50.901', '荨麻疹'],
  ['M54.501', '腰痛'],
  ['M81.991', '骨质疏松'],
  ['G43.901', '偏头痛'],
  ['F51.001', '失眠'],
  ['R51.x00', '头痛']
]

/**
 * The id comes from the key, not the Chinese name, so rewording a drug's name leaves its id alone.
 */
export const medicineUuid = (key: string) => demoUuid('medicine', key)

/** The medicine and diagnosis catalogues a doctor prescribes from; fixed ids, so it can run again. */
export function seedRecords(ctx: ServerContext): void {
  const { db } = ctx
  const insertMedicine = db.prepare(
    'INSERT OR IGNORE INTO medicines (uuid, drug_name, packing_spec, usage_text, sort) VALUES (?, ?, ?, ?, ?)'
  )
  // The first entry gets sort 0 and the twelfth, vitaminB, 11. OR IGNORE skips a row that breaks a
  // uniqueness constraint instead of updating it, so text or order edited here does not reach a
  // row already stored.
  medicines.forEach(([key, name, packing, usage], index) => insertMedicine.run(medicineUuid(key), name, packing, usage, index))
  const insertDiagnosis = db.prepare('INSERT OR IGNORE INTO diagnoses (code, name, sort) VALUES (?, ?, ?)')
  diagnoses.forEach(([code, name], index) => insertDiagnosis.run(code, name, index))
}
