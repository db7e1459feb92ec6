/** The city control: names of fewer than 4 characters whole, longer ones cut to 3 and "...". */
export function cityControlText(cityName: string): string {
  const chars = Array.from(cityName)
  return chars.length < 4 ? cityName : `${chars.slice(0, 3).join('')}...`
}

/** The empty state before the first answer speaks of the department, afterwards of the search. */
export function emptyState(isFirst: boolean): { msg: string; tipUrl: string } {
  return isFirst
    ? { msg: '该科室暂无医生', tipUrl: '/images/hospital-patient/no_doctor2.png' }
    : { msg: '没有找到你要的医生', tipUrl: '/images/hospital-patient/no_doctor.png' }
}
