// The two-column grid of landscape video cells that the home section lists and the video-more
// lists show, and the three-column grid of portrait short-video cells.
import type { ReactNode } from 'react';
import { scaled } from '../theme';
import { CellGrid } from './CellGrid';
import { videoCell, videoCellPortrait } from './videoCells';

/** Cell width ÷ height (171 : 172). */
export const VIDEO_GRID_ASPECT = 171 / 172;

type GridItem = Parameters<typeof videoCell>[0];

/** One cell, the same function at every render, so the grid keeps the cells it built. */
const landscapeCell = (item: GridItem) => videoCell(item);

export function videoCellGrid(items: readonly GridItem[]): ReactNode {
  return (
    <CellGrid
      items={items}
      columns={2}
      aspect={VIDEO_GRID_ASPECT}
      paddingX={scaled(13)}
      rowGap={scaled(22)}
      columnGap={scaled(10)}
      renderCell={landscapeCell}
    />
  );
}

/** Cell width ÷ height of the portrait grids. */
export const PORTRAIT_GRID_ASPECT = 0.6;

/** Three columns of portrait cells, `onTap` told the tapped position; spacing in design units (13 at the sides, rows 5 and columns 2.5 apart unless told). */
export function portraitCellGrid(
  items: readonly GridItem[],
  onTap: (index: number) => void,
  spacing: { sides?: number; rows?: number; columns?: number } = {},
): ReactNode {
  const { sides = 13, rows = 5, columns = 2.5 } = spacing;
  return (
    <CellGrid
      items={items}
      columns={3}
      aspect={PORTRAIT_GRID_ASPECT}
      paddingX={scaled(sides)}
      rowGap={scaled(rows)}
      columnGap={scaled(columns)}
      renderCell={(item, i) => videoCellPortrait(item, () => onTap(i))}
    />
  );
}
