// Where the conversation scrolls when its message list changes.

/** The message to bring into view, by its position in the new list; null to stay where it is. */
export function scrollTarget(
  previous: readonly { ID: string }[],
  next: readonly { ID: string }[],
  pageSize: number
): number | null {
  if (next.length === 0) return null
  // Older history came in front when the message that was first now stands further back (a list that was
  // replaced or re-sorted is no older page).
  const previousFirst = previous.length > 0 ? next.findIndex((message) => message.ID === previous[0]!.ID) : -1
  const olderPage = previousFirst > 0 && next.length >= pageSize
  // The newest message of that page, right above the one that was first.
  if (olderPage) return previousFirst - 1
  // A message at the end, a short list, or the first page: the end of the conversation.
  return next.length - 1
}
