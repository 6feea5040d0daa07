/**
 * Whether the end of the content lies within `distance` of the visible bottom. Lists ask
 * their loader for the next page once per movement for which this holds, not once per
 * content height: a failed or unchanged page is then retried by the next movement.
 */
export function withinEnd(
  offset: number,
  viewport: number,
  contentHeight: number,
  distance: number,
): boolean {
  return contentHeight - (offset + viewport) < distance;
}
