// Which of its cases a tapped navigation item is.

/** What a tap on a grid item does; "none" for the items that do nothing. */
export type NavItemAction = 'none' | 'link' | 'event' | 'videoMore';

export function navItemAction(item: Record<string, unknown>): NavItemAction {
  const link = item.link_url;
  if (link === undefined || link === null || link === '') return 'none';
  const redirect = item.redirect_type;
  if (typeof redirect !== 'number') return 'none';
  if (redirect < 3) return 'link';
  if (redirect === 3 && item.open_type === 0) return 'event';
  if (redirect === 3 && item.open_type === 1) return 'videoMore';
  return 'none';
}
