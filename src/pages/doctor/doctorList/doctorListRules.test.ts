/*
 * Exercises the doctor list's pure helpers with literal inputs and results, so no page, storage or
 * request takes part.
 */
import { describe, expect, it } from 'vitest'
import { cityControlText, emptyState } from './doctorListRules'
import { presentId } from './doctorListOpening'

describe('cityControlText', () => {
  // 乌鲁木齐市 has 5 characters, so the first 3 and three dots remain; 北京市 has 3 and stays whole.
  it.each([
    ['地区', '地区'],
    ['北京市', '北京市'],
    ['乌鲁木齐市', '乌鲁木...'],
    ['阿坝藏族羌族自治州', '阿坝藏...']
  ])('%s shows %s', (name, text) => {
    expect(cityControlText(name)).toBe(text)
  })
})

describe('emptyState', () => {
  it.each([
    [true, '该科室暂无医生', '/images/hospital-patient/no_doctor2.png'],
    [false, '没有找到你要的医生', '/images/hospital-patient/no_doctor.png']
  ])('isFirst %s reads %s', (isFirst, msg, tipUrl) => {
    expect(emptyState(isFirst)).toEqual({ msg, tipUrl })
  })
})

describe('presentId', () => {
  it.each([
    ['d1', 'd1'],
    ['', ''],
    ['null', ''],
    ['undefined', ''],
    [undefined, '']
  ])('%s reads as "%s"', (value, id) => {
    expect(presentId(value)).toBe(id)
  })
})
