// A consultation booked and paid through the back end's own operations, for the journeys that start
// where the booking ends (the workbench, the chat).
import { readFileSync } from 'node:fs'
import { baseUrl, smsCode } from './harness'

export async function gateway<T>(
  path: string,
  init: { token?: string; body?: unknown; form?: FormData } = {}
): Promise<T> {
  const headers: Record<string, string> = init.token ? { authorization: init.token } : {}
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  const reply = await fetch(`${baseUrl()}/gateway${path}`, {
    method: init.body !== undefined || init.form ? 'POST' : 'GET',
    headers,
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body))
  })
  const envelope = (await reply.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 200 && envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

/** A report picture sent through the upload operation, as the wizard's illness step does. */
async function uploadPicture(token: string) {
  const form = new FormData()
  form.append(
    'file',
    new Blob([readFileSync('server/assets/images/demo/medicine/medicine-01.png')], { type: 'image/png' }),
    'report.png'
  )
  return gateway<{ fileUrl: string; uuid: string }>('/file-server/file/uploadOssFile', { token, form })
}

/** A new patient who books a text consultation with the doctor and pays it at the local cashier. */
export async function bookAndPay(phone: string, doctorUuid: string) {
  await gateway(`/hospital-patient/sms/loginSend/${phone}`)
  const { token, uuid } = await gateway<{ token: string; uuid: string }>('/hospital-patient/patient/appLogin', {
    body: { msgCode: await smsCode(phone), phone, cid: '', inviteCode: '', deviceType: 1 }
  })
  const patient = await gateway<{ uuid: string }>('/hospital-patient/patient/save', {
    token,
    body: {
      name: '王小明',
      relation: 'self',
      gender: 1,
      birthday: '1990-03-07',
      certNo: '110101199003071233',
      phone,
      fullName: '',
      guardian: '',
      guardianCertNo: ''
    }
  })
  const payment = await gateway<{ prepayId: string; uuid: string }>('/hospital-patient/inquiry/insert', {
    token,
    body: {
      patientUuid: patient.uuid,
      hospital: '市第一医院',
      confirmed: '慢性胃炎',
      description: '胃痛两周，饭后反酸',
      illnessLength: '一周内',
      fileList: [await uploadPicture(token)],
      caseFiles: [await uploadPicture(token)],
      doctorVo: { uuid: doctorUuid },
      fertility: '无',
      liverAndKidney: '正常',
      trauma: '无',
      allergy: '青霉素',
      temporaryType: 0,
      doctorUuid,
      inquiryType: '1',
      inquiryPrice: '0',
      deviceType: 1
    }
  })
  await gateway(`/dev/pay/${payment.prepayId}/confirm`, { token, body: {} })
  const { msgGroupId } = await gateway<{ msgGroupId: string }>(`/hospital-patient/inquiry/detail/${payment.uuid}`, {
    token
  })
  return { token, uuid, phone, doctorUuid, inquiryUuid: payment.uuid, groupId: msgGroupId }
}
