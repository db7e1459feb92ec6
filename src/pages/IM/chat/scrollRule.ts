// Where the conversation scrolls when its message list changes.

/** The message to bring into view, by its position in the new list; null to stay where it is. */
export function scrollTarget(
  previous: readonly { ID: string }[],
  next: readonly { ID: string }[],
  pageSize: number
): number | null {
  if (next.length === 0) return null
  const olderPage = previous.length > 0 && previous[0]!.ID !== next[0]!.ID && next.length >= pageSize
  // Older history came in front: the newest message of that page, right above the one that was first.
  if (olderPage) return Math.max(0, next.length - previous.length - 1)
  // A message at the end, a short list, or the first page: the end of the conversation.
  return next.length - 1
}
