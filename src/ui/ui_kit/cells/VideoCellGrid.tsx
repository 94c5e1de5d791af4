// The two-column grid of landscape video cells that the home section lists and the video-more
// lists show.
import type { ReactNode } from 'react';
import { scaled } from '../theme';
import { CellGrid } from './CellGrid';
import { videoCell } from './videoCells';

/** Cell width ÷ height (171 : 172). */
export const VIDEO_GRID_ASPECT = 171 / 172;

type GridItem = Parameters<typeof videoCell>[0];

export function videoCellGrid(items: readonly GridItem[]): ReactNode {
  return <CellGrid items={items} columns={2} aspect={VIDEO_GRID_ASPECT} paddingX={scaled(13)} rowGap={scaled(22)} columnGap={scaled(10)} renderCell={(item) => videoCell(item)} />;
}
