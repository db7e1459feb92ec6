/** What the browser or the native network plugin reports about the connection. */
export interface ConnectionReport {
  online: boolean
  /** The link: Network Information's `type` or the native plugin's `connectionType`. */
  link?: string
  /** Network Information's `effectiveType` ("slow-2g", "2g", "3g", "4g"). */
  effectiveType?: string
}

const GENERATIONS: Record<string, string> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' }

/** The app's network type text for a connection report (see DeviceService.networkType). */
export function networkTypeOf(report: ConnectionReport): string {
  if (!report.online || report.link === 'none') return 'none'
  if (report.link === 'wifi' || report.link === 'ethernet') return report.link
  const generation = report.effectiveType ? GENERATIONS[report.effectiveType] : undefined
  if (report.link === 'cellular') return generation ?? 'cellular'
  // Browsers that hide the link (desktop Chrome) still report a quality class; take it as the type.
  if (report.link === undefined) return generation ?? 'unknown'
  return 'unknown'
}
