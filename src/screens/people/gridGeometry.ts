import { interpolate } from '../../platform/animation';

/** The people grid's measures, fixed once from the window size and the status-bar offset. */
export interface GridLayout {
  /** Window height. */
  H: number;
  /** Width of the two columns together. */
  Rp: number;
  /** Height of one cell. */
  v: number;
  /** How far every row reaches up over the row above it. */
  overlap: number;
  /** Space above the grid's content. */
  topInset: number;
  /** Width of one cell: half the content. */
  cellWidth: number;
  /** Width that the name and role lines are centred in. */
  labelWidth: number;
}

export const SIDE_INSET = 25;
export const BOTTOM_INSET = 100;

export function gridLayout(width: number, height: number, pushTop: number): GridLayout {
  const Rp = width - 2 * SIDE_INSET;
  return {
    H: height,
    Rp,
    v: Math.round((Rp * 195) / 270),
    overlap: Rp / 13.5,
    topInset: 100 - pushTop,
    cellWidth: Rp / 2,
    labelWidth: Rp / 2.7,
  };
}

/** A portrait's diameter and its distance from the top of its cell: a staggered cycle of four. */
export function portraitOf(index: number, Rp: number): { diameter: number; drop: number } {
  switch (index % 4) {
    case 0:
      return { diameter: Rp / 3, drop: Rp / 13.5 };
    case 1:
      return { diameter: (Rp * 130) / 270, drop: (Rp * 65) / 270 };
    case 2:
      return { diameter: (Rp * 130) / 270, drop: 0 };
    default:
      return { diameter: Rp / 3, drop: (Rp * 85) / 270 };
  }
}

export interface CellFrame {
  left: number;
  top: number;
  column: 'right' | 'left';
}

/**
 * Where cell `index` sits in the scrolled content. Rows fill from the right, and each row
 * is pulled up by the overlap, the first one above the top inset too.
 */
export function cellFrame(index: number, g: GridLayout): CellFrame {
  const column = index % 2 === 0 ? 'right' : 'left';
  const row = Math.floor(index / 2);
  return {
    column,
    left: SIDE_INSET + (column === 'right' ? g.cellWidth : 0),
    top: g.topInset - g.overlap + row * (g.v - g.overlap),
  };
}

/** Height of the scrolled content holding `count` people. */
export function contentHeight(count: number, g: GridLayout): number {
  return g.topInset + Math.ceil(count / 2) * (g.v - g.overlap) + BOTTOM_INSET;
}

export interface CellLook {
  opacity: number;
  scale: number;
}

/**
 * How cell `index` looks at scroll offset `y`: it fades and grows in while it rises from
 * the bottom edge and fades and shrinks away while it passes the top. The ramps keep
 * their end slopes beyond their last points, so the cell stays invisible out there.
 * Rows are measured at their real pitch (cell height less the overlap): measured at the
 * full cell height, rows further down would lag ever more behind their ramps and stay
 * invisible while on screen.
 */
export function cellLook(y: number, index: number, g: GridLayout): CellLook {
  const { diameter: n, drop } = portraitOf(index, g.Rp);
  const t = g.topInset + Math.floor(index / 2) * (g.v - g.overlap) + drop;
  const enter = t - g.H + n - 150;
  const leave = t + 100;
  return {
    opacity: interpolate(y, {
      inputRange: [enter, t - g.H + n + 20, t - 100, leave],
      outputRange: [0, 1, 1, 0],
    }),
    scale: interpolate(y, {
      inputRange: [enter, (enter + leave) / 2, leave],
      outputRange: [0.65, 1, 0.65],
    }),
  };
}

/** First and last index (inclusive) of the cells worth mounting at offset `y`. */
export function mountedCells(
  y: number,
  count: number,
  g: GridLayout,
  overscanRows: number,
): [number, number] {
  if (count === 0) return [0, -1];
  const pitch = g.v - g.overlap;
  const rows = Math.ceil(count / 2);
  // A row is on screen while any part of its cells is: its top above the lower edge and
  // its bottom below the upper one.
  const firstRow = Math.floor((y - (g.topInset - g.overlap) - g.v) / pitch) + 1;
  const lastRow = Math.floor((y + g.H - (g.topInset - g.overlap)) / pitch);
  const from = Math.max(0, firstRow - overscanRows);
  const to = Math.min(rows - 1, lastRow + overscanRows);
  if (to < from) return [0, -1];
  return [from * 2, Math.min(count - 1, to * 2 + 1)];
}
