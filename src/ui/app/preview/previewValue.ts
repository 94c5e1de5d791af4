import { isMap, isWholeNumber } from '../../../shared/maps';
// The preview page's route value once deciphered: the pictures and the tapped one's position.

export interface PreviewValue {
  resources: Record<string, unknown>[];
  /** Within the list (0 for an empty list). */
  index: number;
}

/**
 * Reads the deciphered text: a JSON map with the list "resources" and the whole number "index".
 * Null for anything else. An index outside the list is taken as the nearest end.
 */
export function readPreviewValue(text: string): PreviewValue | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(value) || !Array.isArray(value.resources)) return null;
  const resources = value.resources.map((r) => (isMap(r) ? r : {}));
  const raw = value.index ?? 0;
  if (!isWholeNumber(raw)) return null;
  const index = resources.length === 0 ? 0 : Math.min(Math.max(raw, 0), resources.length - 1);
  return { resources, index };
}
