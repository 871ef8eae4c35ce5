/** What a tab badge shows for a count: the count when above 0, else nothing, so the badge is hidden. */
export function badgeCount(count: unknown): number | undefined {
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : undefined;
}
