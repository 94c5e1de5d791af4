// The location of the full-screen player page for a cover and a play address.

/**
 * The route's segment of an absent cover: a parameter must be a non-empty segment, so an empty
 * cover would make the location match no route. The page reads this back as no cover.
 */
export const NO_COVER_SEGMENT = '0';

export function unplayerPagePath(cover: string, url: string): string {
  return `/unplayerpage/${encodeURIComponent(cover) || NO_COVER_SEGMENT}/${encodeURIComponent(url)}`;
}
