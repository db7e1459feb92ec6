/** The answer for every template where no consent can be asked: WeChat's "reject". */
export function declineAll(templateIds: string[]): Record<string, string> {
  return Object.fromEntries(templateIds.map((id) => [id, 'reject']))
}
