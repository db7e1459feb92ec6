/*
 * Runs the illness step as a mounted page on a scripted platform: replies, picked images and
 * device kind are set up first, then tiles, buttons and inputs are operated and the requests,
 * toasts and page stack are read back. Each test calls open, which fills the shared app variable
 * that the other helpers read, and afterEach unmounts it. The cases cover picture uploads first,
 * then the duration, the saved draft and the hand-over to the next step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, pickedImage, type GatewayHandler } from '../../../testing/platform'
import { openBooking, tapButton, topPage, type BookingApp } from '../bookingTestPages'

const stepPath = 'pages/conditionCollection/illnessDescription/illnessDescription'
const patientInfo = JSON.stringify({ uuid: 'p1', name: '王小禾', age: 36 })
/**
 * The "&" and spaces in the hospital would cut the formData parameter short if it entered the
 * address unencoded. The completeness test checks that the name reaches the next step whole.
 */
const handed = {
  patientUuid: 'p1',
  hospital: '和安医院 & 分院',
  confirmed: '高血压',
  description: '',
  illnessLength: '',
  fileList: [],
  caseFiles: []
}
/**
 * Both JSON values are encoded separately, so their quotes, "&" and "=" stay inside their own
 * parameter. `extra` is appended as it stands and must bring its own "&".
 */
const url = (form: object = handed, extra = '') =>
  `/${stepPath}?uuid=d1&price=59.00&inquiryType=1&couponUuid=&guide=0&formData=${encodeURIComponent(JSON.stringify(form))}&patientInfo=${encodeURIComponent(patientInfo)}${extra}`
const upload = '/file-server/file/uploadOssFile'

let app: BookingApp
afterEach(() => app?.unmount())

async function open(
  options: { draft?: unknown; upload?: GatewayHandler; platform?: 'web' | 'android'; address?: string } = {}
) {
  // Starts again with each open, so the first successful upload of a test answers with 1.png and
  // f1, the second with 2.png and f2, whichever group they belong to.
  let n = 0
  app = await openBooking(options.address ?? url(), {
    device: { info: { platform: options.platform ?? 'web', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 } },
    // The upload's success envelope carries code 0, unlike the other replies, which use the
    // default of `envelope`. A draft of null stands for a doctor without saved answers.
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/inquiry/getTemporary/d1', envelope(options.draft ?? null))
        .reply(
          'POST',
          upload,
          options.upload ?? (() => envelope({ fileUrl: `/uploads/files/${++n}.png`, uuid: `f${n}` }, 0))
        )
        .reply('POST', '/hospital-patient/inquiry/insert', envelope(null))
  })
  return app
}

const addTiles = () => topPage(app).findAll('.illness__add')
/**
 * `group` is the position of the card on the page: 1 holds the first picture group, 2 the second.
 * addPicture counts the add tiles from 0 instead, so a picture added with addPicture(0) is found
 * by thumbs(1).
 */
const thumbs = (group: number) => topPage(app).findAll('.wizard__card').at(group)!.findAll('.illness__picture > img')
const toasts = () => app.platform.feedback.toastTitles()
const nextReady = () => topPage(app).find('.wizard__next').classes().includes('is-ready')

/**
 * The index counts the add tiles still on the page. Once the first group is full its tile is gone
 * and the second group's tile would move to index 0, so a test that fills a group here fills the
 * second one.
 */
async function addPicture(group: 0 | 1, size = 1000) {
  app.platform.device.images = [pickedImage(`p${group}.png`, size, 'image/png')]
  await addTiles()[group]!.trigger('click')
  await app.flush()
}

describe('pictures', () => {
  it('uploads with the loading indicator and keeps the address; the limit itself passes, one byte more is refused', async () => {
    await open()
    // 5 × 1,048,576 = 5,242,880 bytes is exactly the limit, and the check refuses only sizes above
    // it.
    await addPicture(0, 5 * 1048576)
    expect(app.platform.device.imagePicks).toEqual([{ count: 1, source: 'album' }])
    expect(app.platform.feedback.loadingTitles).toEqual(['loading'])
    expect(app.platform.feedback.loadingVisible).toBe(false)
    expect(toasts()).toEqual(['上传成功!'])
    expect(thumbs(1).map((img) => img.attributes('src'))).toEqual(['/uploads/files/1.png'])
    const sent = app.platform.http.sent('POST', upload)[0]!
    expect(sent.upload).toMatchObject({ name: 'file', fileName: 'p0.png', formData: { type: '' } })
    expect(sent.headers.Authorization).toBe('test-token')

    // 5,242,881 bytes are refused before the upload starts, so the count of sent requests stays at
    // 1.
    await addPicture(0, 5 * 1048576 + 1)
    expect(toasts()).toEqual(['上传成功!', '图片超过5M'])
    expect(app.platform.http.sent('POST', upload)).toHaveLength(1)
  })

  it('hides the add tile at three pictures and brings it back when one is deleted', async () => {
    await open()
    // The three uploads answer with 1.png, 2.png and 3.png; deleting the second must leave 1 and 3
    // in their order, which shows that removal goes by position.
    for (let i = 0; i < 3; i++) await addPicture(1)
    expect(topPage(app).findAll('.wizard__card').at(2)!.find('.illness__add').exists()).toBe(false)
    await topPage(app).findAll('.wizard__card').at(2)!.find('[aria-label="删除第2张图片"]').trigger('click')
    expect(thumbs(2).map((img) => img.attributes('src'))).toEqual(['/uploads/files/1.png', '/uploads/files/3.png'])
    expect(topPage(app).findAll('.wizard__card').at(2)!.find('.illness__add').exists()).toBe(true)
  })

  // The first two rows end as UploadRefused and give the fixed text. The lost connection is
  // another kind of failure, so its own message is shown.
  it.each<[string, GatewayHandler, string]>([
    ['a refusal', envelope(null, 500, '文件类型不支持'), '上传失败!'],
    ['code 200, which is not the upload’s success', envelope({ fileUrl: 'x', uuid: 'y' }, 200), '上传失败!'],
    ['no connection', { failure: 'transport', message: 'net::ERR_CONNECTION_RESET' }, 'net::ERR_CONNECTION_RESET']
  ])('keeps the lists on %s and says so', async (_case, reply, toast) => {
    await open({ upload: reply })
    await addPicture(0)
    expect(toasts()).toEqual([toast])
    expect(thumbs(1)).toHaveLength(0)
    expect(app.platform.feedback.loadingVisible).toBe(false)
  })

  it('asks a phone for camera or album, and a cancelled pick uploads nothing', async () => {
    await open({ platform: 'android' })
    // On a phone this tap opens the source sheet and picks nothing yet, so the image can still be
    // set up afterwards.
    await addTiles()[0]!.trigger('click')
    await app.flush()
    app.platform.device.images = [pickedImage('c.jpg', 2000)]
    await topPage(app)
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '拍照')!
      .trigger('click')
    await app.flush()
    expect(app.platform.device.imagePicks).toEqual([{ count: 1, source: 'camera' }])
    expect(thumbs(1)).toHaveLength(1)

    // An empty pick stands for a cancelled one. The single upload counted at the end is the camera
    // picture from before.
    app.platform.device.images = []
    await addTiles()[0]!.trigger('click')
    await app.flush()
    await topPage(app)
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '从相册选择')!
      .trigger('click')
    await app.flush()
    expect(app.platform.http.sent('POST', upload)).toHaveLength(1)
  })
})

describe('duration and completeness', () => {
  it('needs a description, a duration and a picture in each group; "其他" waits for its text', async () => {
    await open()
    await topPage(app).find('textarea').setValue('头晕两周，偶有心慌')
    // Four characters, the full-width comma and four more make 9.
    expect(topPage(app).find('.illness__counter').text()).toBe('9/200')
    // "其他" sets the duration to an empty text, so even with both pictures in place the step stays
    // incomplete until something is typed.
    await tapButton(app, '其他')
    expect(topPage(app).find('input[name="illnessLength"]').exists()).toBe(true)
    await addPicture(0)
    await addPicture(1)
    expect(nextReady()).toBe(false)
    await topPage(app).find('input[name="illnessLength"]').setValue('断断续续')
    expect(nextReady()).toBe(true)
    // Choosing a label replaces the typed text, which is why the saved duration below is "一周内" and
    // not "断断续续".
    await tapButton(app, '一周内')
    expect(topPage(app).find('input[name="illnessLength"]').exists()).toBe(false)

    await tapButton(app, '下一步')
    const saved = app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')[0]!.json as Record<string, unknown>
    expect(saved).toMatchObject({
      patientUuid: 'p1',
      hospital: '和安医院 & 分院',
      confirmed: '高血压',
      description: '头晕两周，偶有心慌',
      illnessLength: '一周内',
      temporaryType: 1,
      doctorUuid: 'd1'
    })
    // The first group was uploaded first and so got number 1; the second group's picture is number
    // 2.
    expect(saved.fileList).toEqual([{ fileUrl: '/uploads/files/1.png', uuid: 'f1' }])
    const next = app.navigator.currentPage()!
    expect(next.path).toBe('pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect')
    expect(next.query.patientInfo).toBe(patientInfo)
    expect(JSON.parse(next.query.formData!).hospital).toBe('和安医院 & 分院')
  })

  // The address hands over an empty description, duration and lists, so what shows here comes from
  // the draft. "一月内" matches a label and selects it; "两年多" matches none, so it opens as "其他" with
  // the input. The two characters of "草稿" give 2/200.
  it.each([
    ['a label', '一月内', '一月内', false],
    ['free text', '两年多', '其他', true]
  ])('opens a draft with %s on its choice', async (_case, illnessLength, chosen, input) => {
    const picture = [{ fileUrl: '/uploads/files/9.png', uuid: 'f9' }]
    await open({
      draft: {
        description: '草稿',
        illnessLength,
        fileList: picture,
        caseFiles: picture,
        doctorVo: { doctorName: '林清和' }
      }
    })
    expect(topPage(app).find('.wizard__choice.is-chosen').text()).toBe(chosen)
    expect(topPage(app).find('input[name="illnessLength"]').exists()).toBe(input)
    expect(topPage(app).find('.illness__counter').text()).toBe('2/200')
    expect(nextReady()).toBe(true)
  })
})
