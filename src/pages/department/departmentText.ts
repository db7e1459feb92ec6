import { escapeHtml } from '../../common/escapeHtml'
import { withQuery } from '../../request/query'
import type { Department } from '../../request/records'

// Read here by both pages, so that the title ships inside this module's chunk.
export { departmentTitle } from './departmentTitle'

/** A name followed by a blank and its doctor count in parentheses. */
export function departmentLabel(department: Pick<Department, 'name' | 'doctorCount'>): string {
  return `${department.name ?? ''} (${department.doctorCount ?? 0})`
}

/**
 * The label as safe HTML with the first occurrence of the query in bold. Name, count and query are
 * escaped before the mark is added, so no stored or typed text can bring markup of its own.
 */
export function decoratedLabel(department: Pick<Department, 'name' | 'doctorCount'>, query: string): string {
  const name = department.name ?? ''
  const at = name.indexOf(query)
  const count = ` (${escapeHtml(String(department.doctorCount ?? 0))})`
  if (at < 0) return escapeHtml(name) + count
  const before = escapeHtml(name.slice(0, at))
  const after = escapeHtml(name.slice(at + query.length))
  return `${before}<span class='font_strong'>${escapeHtml(query)}</span>${after}${count}`
}

export function doctorListUrl(second: Pick<Department, 'uuid'>, firstUuid: string, name: string): string {
  return withQuery('/pages/doctor/doctorList/doctorList', {
    departmentSecondUuid: second.uuid,
    departmentUuid: firstUuid,
    name
  })
}
