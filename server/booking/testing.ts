// Helpers of the booking tests: calls as a logged-in user, pictures, a patient and a complete form.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.js'
import { historyPage } from '../im/messages.js'
import { demoUuid } from '../seed/catalogue.js'

export type Reply = { status: number; code: number; msg: string; data: any }

export const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])

/** A "picture" of exactly `size` bytes whose content starts as `head` does. */
export function fileOf(size: number, head: Buffer = PNG_MAGIC): Buffer {
  const bytes = Buffer.alloc(size, 0x20)
  head.copy(bytes, 0, 0, Math.min(head.length, size))
  return bytes
}

export function multipartBody(fields: { name: string; fileName?: string; type?: string; value: Buffer | string }[]) {
  const boundary = `----booking${Math.random().toString(16).slice(2)}`
  const parts = fields.map(({ name, fileName, type, value }) => {
    const disposition = `Content-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}`
    const head = `--${boundary}\r\n${disposition}\r\n${fileName ? `Content-Type: ${type ?? 'application/octet-stream'}\r\n` : ''}\r\n`
    return Buffer.concat([Buffer.from(head), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n')])
  })
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }
  }
}

/** Calls of one user (by token) against the gateway. */
export function caller(app: FastifyInstance, token: string) {
  const call = async (method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Reply> => {
    const reply = await app.inject({
      method,
      url: `/gateway${url}`,
      headers: { authorization: token },
      ...(payload === undefined ? {} : { payload: payload as object })
    })
    return { status: reply.statusCode, ...(reply.json() as Omit<Reply, 'status'>) }
  }
  return {
    get: (url: string) => call('GET', url),
    post: (url: string, payload?: unknown) => call('POST', url, payload),
    async upload(bytes: Buffer, fileName = 'photo.png', type = 'image/png'): Promise<Reply> {
      const body = multipartBody([
        { name: 'file', fileName, type, value: bytes },
        { name: 'type', value: '' }
      ])
      const reply = await app.inject({
        method: 'POST',
        url: '/gateway/file-server/file/uploadOssFile',
        headers: { ...body.headers, authorization: token },
        payload: body.payload
      })
      return { status: reply.statusCode, ...(reply.json() as Omit<Reply, 'status'>) }
    }
  }
}
export type Caller = ReturnType<typeof caller>

/** Real identity numbers: adults, a child under six on 2030-06-01 (the tests' day), a lower-case x. */
export const ID = {
  adult: '110101199003071233',
  adultX: '11010519491231002x',
  child: '32050220270615001X',
  guardian: '440304199003011237'
}

export const adultPatient = {
  name: '张三',
  relation: 'self',
  gender: 1,
  birthday: '1990-03-07',
  certNo: ID.adult,
  phone: '13912345678',
  fullName: '',
  guardian: '',
  guardianCertNo: ''
}

/** A seeded doctor with text (1) and phone (2) offers, and the guide doctor. */
export const doctors = {
  regular: demoUuid('doctor', 'doctor-01'),
  guide: demoUuid('doctor', 'doctor-guide')
}

/** Adds a patient and two pictures, and gives a complete booking form for that doctor. */
export async function completeForm(user: Caller, doctorUuid: string, extra: Record<string, unknown> = {}) {
  const patient = await user.post('/hospital-patient/patient/save', adultPatient)
  const report = await user.upload(fileOf(64))
  const record = await user.upload(fileOf(64))
  return {
    patientUuid: patient.data.uuid as string,
    hospital: '市第一医院',
    confirmed: '慢性胃炎',
    description: '胃痛两周 & 反酸 = 夜里更重 #1 100%',
    illnessLength: '一周内',
    fileList: [report.data],
    caseFiles: [record.data],
    doctorVo: { uuid: doctorUuid },
    fertility: '无',
    liverAndKidney: '正常',
    trauma: '骨折',
    allergy: '无',
    temporaryType: 0,
    doctorUuid,
    inquiryType: '1',
    inquiryPrice: '0.01',
    deviceType: 1,
    ...extra
  }
}

interface GroupMessage {
  from: string
  payload: { description: number; data: string }
}

/** The messages of a fresh consultation's group as its doctor reads them: how many, and the first as a card. */
export function caseCardIn(db: Db, groupId: string, doctorUuid: string) {
  const messages = historyPage(db, { groupId, userId: doctorUuid, count: 10 }).messageList as GroupMessage[]
  const [first] = messages
  return {
    count: messages.length,
    from: first?.from,
    kind: first?.payload.description,
    record: JSON.parse(first?.payload.data ?? 'null')
  }
}
