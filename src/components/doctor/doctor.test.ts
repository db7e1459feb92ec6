/*
 * Mounts the doctor card and checks where a click leads and how missing data shows; the target is
 * read back from the stub navigator's record.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '../../platform'
import type { StubNavigator } from '../../testing/platform'
import doctor from './doctor.vue'

const info = {
  uuid: 'doc 1',
  doctorName: '林清和',
  titleValue: '主任医师',
  hospital: '北京和安医院',
  department: '内科'
}

describe('doctor card', () => {
  // The home form leaves the coupon out of the address, while the list form names it even when
  // undefined, as an empty value. The space in "doc 1" shows that the uuid is encoded.
  it.each([
    ['home', undefined, '/pages/doctor/doctorDetail/doctorDetail?uuid=doc%201'],
    ['list', undefined, '/pages/doctor/doctorDetail/doctorDetail?uuid=doc%201&couponUuid='],
    ['list', 'cp-9', '/pages/doctor/doctorDetail/doctorDetail?uuid=doc%201&couponUuid=cp-9']
  ] as const)('in its %s form with coupon %s opens %s', async (form, couponUuid, url) => {
    const card = mount(doctor, { props: { info, form, couponUuid } })
    await card.trigger('click')
    expect((platform().navigator as StubNavigator).navigations()).toEqual([`navigateTo ${url}`])
    expect(card.find('.doctor-card__separator').exists()).toBe(form === 'list')
  })

  it('shows missing department parts and specialities as empty texts', () => {
    const lines = mount(doctor, { props: { info } }).findAll('.doctor-card__line')
    expect(lines.map((l) => l.text())).toEqual(['北京和安医院 内科', ''])
    // text() trims, so the raw content is needed to see the space left before the missing
    // second-level department.
    expect(lines[0].element.textContent).toBe('北京和安医院 内科 ')
  })
})
