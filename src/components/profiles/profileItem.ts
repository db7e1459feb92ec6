import type { Doctor } from '../../request/records'

/** One item of the doctor's introduction pop-up. */
export interface ProfileItem {
  img: string
  name: string
  desc: string
}

/** The two items of the introduction pop-up. */
export function profileItems(doctor: Pick<Doctor, 'personalIntroduction' | 'beGoodAt'>): ProfileItem[] {
  return [
    { img: '/static/images/patient/quanwei.png', name: '执业简介', desc: doctor.personalIntroduction ?? '' },
    { img: '/static/images/patient/shanchang.png', name: '擅长主治', desc: doctor.beGoodAt ?? '' }
  ]
}
