// Demo catalogue of an invented hospital network. Every name and text here is made up.

export interface DepartmentSeed {
  /**
   * The key that a doctor's `department` repeats, such as 'neike'. Both fields are plain strings,
   * so the compiler doesn't notice when a slug is renamed here and not in `doctors`.
   */
  slug: string
  name: string
  /**
   * True for the first eight departments below and false for the last four.
   */
  hot: boolean
  /**
   * Names of the second-level departments. They have no slug of their own: a doctor's `second`
   * repeats the name character for character, so a renamed entry has to change in `doctors` too.
   */
  seconds: string[]
}

/**
 * Each `department` and `second` used in `doctors` is found here, the second-level name under that
 * same department. A new doctor needs both entries to exist first.
 */
export const departments: DepartmentSeed[] = [
  { slug: 'neike', name: '内科', hot: true, seconds: ['心血管内科', '呼吸内科', '消化内科', '内分泌科', '肾内科'] },
  { slug: 'waike', name: '外科', hot: true, seconds: ['普外科', '泌尿外科', '胸外科', '肝胆外科'] },
  { slug: 'erke', name: '儿科', hot: true, seconds: ['小儿内科', '小儿呼吸科', '新生儿科'] },
  { slug: 'fuchanke', name: '妇产科', hot: true, seconds: ['妇科', '产科', '生殖医学科'] },
  { slug: 'pifuke', name: '皮肤科', hot: true, seconds: ['皮肤病科', '性病科', '医学美容科'] },
  { slug: 'zhongyike', name: '中医科', hot: true, seconds: ['中医内科', '针灸科', '推拿科'] },
  { slug: 'kouqiangke', name: '口腔科', hot: true, seconds: ['牙体牙髓科', '口腔正畸科', '口腔颌面外科'] },
  { slug: 'yanke', name: '眼科', hot: true, seconds: ['眼底病科', '屈光科', '小儿眼科'] },
  { slug: 'wuguanke', name: '五官科', hot: false, seconds: ['耳鼻喉科', '咽喉科'] },
  { slug: 'xinlike', name: '心理科', hot: false, seconds: ['心理咨询科', '精神科'] },
  { slug: 'guke', name: '骨科', hot: false, seconds: ['脊柱外科', '关节外科', '运动医学科'] },
  { slug: 'shenjingke', name: '神经科', hot: false, seconds: ['神经内科', '神经外科'] }
]

/**
 * One kind of consultation a doctor gives, with its price and length. The helpers below build
 * these for the ordinary doctors; the guide doctor's is written out by hand.
 */
export interface OfferSeed {
  /**
   * 1 is the text consultation, 2 the phone call, 5 the free `quick` offer, and 7 appears only
   * with the guide doctor.
   */
  inquiryType: 1 | 2 | 5 | 7
  /**
   * Yuan as a decimal string with two places, '59.00' for 59 yuan. The coupon kinds count in fen
   * instead, where 3900 stands for '39.00'.
   */
  price: string
  /**
   * Length of the text conversation in hours: 24 unless a doctor's entry passes 48.
   */
  hour?: number
  /**
   * Length of the call in minutes, set by `phone` alone; the other offers leave it out.
   */
  minute?: number
}

/**
 * A doctor as written by hand. The optional flags are set only where a doctor departs from the
 * ordinary case, so most entries carry none or just `selected`.
 */
export interface DoctorSeed {
  /**
   * Unique within the list: 'doctor-01' to 'doctor-16', and 'doctor-guide' for the guide.
   */
  key: string
  name: string
  title: string
  hospital: string
  /**
   * Six-digit administrative code in the form the city list uses. A municipality is its two-digit
   * province number plus 0100, so Beijing is 11 + 0100 = '110100'.
   */
  cityCode: string
  /**
   * A `slug` from `departments`, not the Chinese name.
   */
  department: string
  /**
   * A name from that department's `seconds`; the guide doctor has none.
   */
  second?: string
  beGoodAt: string
  intro: string
  /**
   * Set on the first six doctors only.
   */
  selected?: boolean
  /**
   * Set on one entry, the doctor whose single offer has type 7.
   */
  guide?: boolean
  /**
   * The only value written below is false, for the doctor whose intro says consultations are
   * paused. Absent therefore can't be read as false.
   */
  admission?: boolean
  /**
   * Set for the one doctor whose intro says that only appointments are taken; the text and phone
   * offers are still listed.
   */
  appointmentsOnly?: boolean
  /**
   * One to three offers, with no `inquiryType` twice for the same doctor.
   */
  offers: OfferSeed[]
}

/**
 * text('59.00') lasts 24 hours; text('69.00', 48) doubles that.
 */
const text = (price: string, hour = 24): OfferSeed => ({ inquiryType: 1, price, hour })
// A phone consultation comes with a day of text conversation after the call.
const phone = (price: string, minute = 15, hour = 24): OfferSeed => ({ inquiryType: 2, price, minute, hour })
/**
 * A single object shared by the three doctors that list it, unlike the fresh ones `text` and
 * `phone` return. Changing it in place would change all three.
 */
const quick: OfferSeed = { inquiryType: 5, price: '0.00', hour: 24 }

export const doctors: DoctorSeed[] = [
  {
    key: 'doctor-01',
    name: '林清和',
    title: '主任医师',
    hospital: '北京和安医院',
    cityCode: '110100',
    department: 'neike',
    second: '心血管内科',
    selected: true,
    beGoodAt: '高血压、冠心病、心律失常的诊治与长期用药管理',
    intro: '从事心血管内科临床工作二十余年，擅长难治性高血压的个体化治疗，主持多项慢病随访项目。',
    offers: [text('59.00'), phone('99.00', 15), quick]
  },
  {
    key: 'doctor-02',
    name: '周慕远',
    title: '副主任医师',
    hospital: '上海滨江医院',
    cityCode: '310100',
    department: 'erke',
    second: '小儿呼吸科',
    selected: true,
    beGoodAt: '儿童反复呼吸道感染、哮喘、过敏性鼻炎',
    intro: '长期在儿科门诊与病房一线工作，关注儿童哮喘的规范化管理与家长教育。',
    offers: [text('39.00'), phone('69.00', 10)]
  },
  {
    key: 'doctor-03',
    name: '陈书宁',
    title: '主任医师',
    hospital: '广州云岭医院',
    cityCode: '440100',
    department: 'fuchanke',
    second: '妇科',
    selected: true,
    beGoodAt: '月经不调、子宫肌瘤、围绝经期综合征',
    intro: '妇科临床与教学工作近二十年，擅长妇科内分泌疾病及微创手术后的康复指导。',
    offers: [text('69.00', 48), phone('119.00', 20)]
  },
  {
    key: 'doctor-04',
    name: '许嘉言',
    title: '主治医师',
    hospital: '深圳南湾医院',
    cityCode: '440300',
    department: 'pifuke',
    second: '皮肤病科',
    selected: true,
    beGoodAt: '痤疮、湿疹、荨麻疹及敏感肌护理',
    intro: '专注常见皮肤病的诊治，重视用药安全和日常护理指导，耐心解答每一位患者的疑问。',
    offers: [text('29.00'), phone('59.00', 10), quick]
  },
  {
    key: 'doctor-05',
    name: '沈若溪',
    title: '副主任医师',
    hospital: '杭州青禾医院',
    cityCode: '330100',
    department: 'zhongyike',
    second: '中医内科',
    selected: true,
    beGoodAt: '脾胃病、失眠、体质调理与膏方',
    intro: '师从多位名老中医，擅长以中药与针灸结合调理慢性脾胃病和睡眠障碍。',
    offers: [text('49.00'), phone('89.00', 15)]
  },
  {
    key: 'doctor-06',
    name: '顾明川',
    title: '主任医师',
    hospital: '成都锦川医院',
    cityCode: '510100',
    department: 'guke',
    second: '关节外科',
    selected: true,
    beGoodAt: '膝关节骨关节炎、运动损伤、关节置换术后康复',
    intro: '完成关节置换及关节镜手术数千例，重视术前评估与术后功能锻炼。',
    offers: [text('79.00', 48), phone('129.00', 20)]
  },
  {
    key: 'doctor-07',
    name: '唐知秋',
    title: '主治医师',
    hospital: '重庆嘉岭医院',
    cityCode: '500100',
    department: 'neike',
    second: '消化内科',
    beGoodAt: '胃炎、胃食管反流、幽门螺杆菌感染',
    intro: '熟练开展胃肠镜检查，擅长功能性胃肠病的综合治疗与饮食指导。',
    offers: [text('35.00'), phone('65.00', 10)]
  },
  {
    key: 'doctor-08',
    name: '韩亦舟',
    title: '副主任医师',
    hospital: '北京知春医院',
    cityCode: '110100',
    department: 'shenjingke',
    second: '神经内科',
    beGoodAt: '偏头痛、眩晕、脑血管病二级预防',
    intro: '从事神经内科工作十五年，对头痛和眩晕的鉴别诊断有丰富经验。',
    offers: [text('55.00'), phone('95.00', 15)]
  },
  {
    key: 'doctor-09',
    name: '宋雨桐',
    title: '主治医师',
    hospital: '上海滨江医院',
    cityCode: '310100',
    department: 'xinlike',
    second: '心理咨询科',
    beGoodAt: '焦虑、抑郁情绪、睡眠问题与压力管理',
    intro: '国家二级心理咨询师，擅长认知行为疗法，帮助来访者建立健康的情绪调节方式。',
    offers: [text('45.00'), phone('99.00', 30)]
  },
  {
    key: 'doctor-10',
    name: '苏景行',
    title: '主任医师',
    hospital: '广州云岭医院',
    cityCode: '440100',
    department: 'waike',
    second: '普外科',
    beGoodAt: '甲状腺结节、乳腺疾病、疝气的诊治',
    intro: '普外科学科带头人之一，擅长甲状腺及乳腺疾病的规范诊疗与手术方案评估。',
    offers: [text('69.00'), phone('119.00', 15)]
  },
  {
    key: 'doctor-11',
    name: '叶南星',
    title: '副主任医师',
    hospital: '深圳南湾医院',
    cityCode: '440300',
    department: 'kouqiangke',
    second: '口腔正畸科',
    beGoodAt: '青少年错颌畸形、隐形矫治、牙周维护',
    intro: '从事口腔正畸工作十余年，注重面型美观与咬合功能的协调。',
    offers: [text('39.00'), phone('79.00', 15)]
  },
  {
    key: 'doctor-12',
    name: '孟远帆',
    title: '主治医师',
    hospital: '杭州青禾医院',
    cityCode: '330100',
    department: 'yanke',
    second: '屈光科',
    beGoodAt: '近视防控、干眼症、视疲劳',
    intro: '关注青少年近视防控，擅长角膜塑形镜验配和干眼的综合治疗。',
    offers: [text('29.00'), phone('59.00', 10)]
  },
  {
    key: 'doctor-13',
    name: '方静姝',
    title: '主任医师',
    hospital: '成都锦川医院',
    cityCode: '510100',
    department: 'neike',
    second: '内分泌科',
    beGoodAt: '糖尿病、甲状腺功能异常、骨质疏松',
    intro: '内分泌科临床工作二十余年，擅长糖尿病的精细化血糖管理和并发症筛查。',
    offers: [text('59.00'), phone('99.00', 15), quick]
  },
  {
    key: 'doctor-14',
    name: '蒋文澜',
    title: '副主任医师',
    hospital: '重庆嘉岭医院',
    cityCode: '500100',
    department: 'wuguanke',
    second: '耳鼻喉科',
    beGoodAt: '鼻窦炎、咽喉炎、耳鸣与听力下降',
    intro: '擅长鼻内镜诊疗，对慢性鼻窦炎和变应性鼻炎的长期管理经验丰富。',
    offers: [text('45.00'), phone('85.00', 15)]
  },
  {
    key: 'doctor-15',
    name: '赵启安',
    title: '主任医师',
    hospital: '北京和安医院',
    cityCode: '110100',
    department: 'waike',
    second: '泌尿外科',
    appointmentsOnly: true,
    beGoodAt: '泌尿系结石、前列腺疾病',
    intro: '泌尿外科专家，擅长泌尿系结石的微创治疗，目前仅接受预约。',
    offers: [text('89.00', 48), phone('159.00', 20)]
  },
  {
    key: 'doctor-16',
    name: '吴晓岚',
    title: '主治医师',
    hospital: '上海滨江医院',
    cityCode: '310100',
    department: 'erke',
    second: '小儿内科',
    admission: false,
    beGoodAt: '小儿发热、腹泻、生长发育评估',
    intro: '儿科医生，擅长婴幼儿常见病的居家护理指导，近期暂停接诊。',
    offers: [text('35.00'), phone('65.00', 10)]
  },
  {
    key: 'doctor-guide',
    name: '李安然',
    title: '主治医师',
    hospital: '翠岭安互联网医院',
    cityCode: '110100',
    department: 'neike',
    guide: true,
    beGoodAt: '常见病咨询、就医指导、科室推荐',
    intro: '平台导诊医生，帮助您梳理病情、推荐合适的科室和医生，免费咨询。',
    offers: [{ inquiryType: 7, price: '0.00', hour: 24 }]
  }
]

/**
 * Pairs of score and review text; the scores used are 8 and 10. The wording names no doctor or
 * illness, so a text fits whichever doctor it is put under.
 */
export const evaluationTexts: [score: number, content: string][] = [
  [10, '医生回复很及时，讲解得非常细致，按医嘱用药后明显好转。'],
  [10, '很耐心，把检查报告逐项解释清楚了，还提醒了生活上的注意事项。'],
  [8, '整体不错，建议很实用，就是晚上回复稍慢一些。'],
  [10, '第二次找这位医生了，专业又亲切，推荐给家里人了。']
]

/**
 * A banner as written by hand, pairing a picture with the page it leads to.
 */
export interface BannerSeed {
  /**
   * A bare name such as 'banner-1', without folder or extension, so it is no usable path by
   * itself.
   */
  image: string
  title: string
  /** A page of the app that the banner's artwork announces. */
  skipUrl: string
}

/**
 * The paths start with a slash and may carry a query, as the third does to pick its campaign.
 */
export const banners: BannerSeed[] = [
  { image: 'banner-1', title: '名医在线问诊', skipUrl: '/pages/department/department' },
  {
    image: 'banner-2',
    title: '复诊续方 送药到家',
    skipUrl: '/packageA/pages/medicinal/chooseMedicinal/chooseMedicinal'
  },
  // The campaign number is the one the discovery seed gives the free-clinic coupon.
  { image: 'banner-3', title: '义诊公益活动', skipUrl: '/pages/freeClinic/freeClinic?activityNo=CLA-FREE-CLINIC' }
]

export const articleTypes = ['健康科普', '慢病管理', '母婴育儿', '营养饮食', '心理健康']
