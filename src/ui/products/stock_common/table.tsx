import { Box, ButtonBase, Card, Divider, Typography, useMediaQuery } from '@mui/material';
import { grey } from '@mui/material/colors';
import { Fragment, type ReactNode } from 'react';

/** One column of a `StockTable`: its header, its share of the width and its alignment. */
export interface StockCol {
  readonly label: string;
  /** Integer share of the row's width, 1 to 4. */
  readonly flex: number;
  /** Aligns the header and the cells to the right, for figures. */
  readonly right?: boolean;
}

/** Screens from this width on show stock lists as tables; narrower, as cards. */
export const stockWideMin = 840;

/** Whether a screen of this width shows stock lists as tables. */
export function stockWide(width: number): boolean {
  return width >= stockWideMin;
}

/** Whether the screen is wide enough for stock tables; follows the window's width. */
export function useStockWide(): boolean {
  return useMediaQuery(`(min-width:${stockWideMin}px)`, { noSsr: true });
}

interface CellOptions {
  bold?: boolean;
  color?: string;
  size?: number;
}

/** The text of a table cell: at most two lines, cut with an ellipsis. */
export function cell(text: string, { bold = false, color, size = 14 }: CellOptions = {}) {
  return (
    <Typography
      component="span"
      sx={{
        fontSize: size,
        fontWeight: bold ? 700 : 400,
        color,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </Typography>
  );
}

interface LineProps {
  columns: readonly StockCol[];
  cells: readonly ReactNode[];
  header?: boolean;
  onClick?: () => void;
}

/**
 * One row of a stock table: a run of cells, each in its column's share of the width; surplus
 * cells are not shown. Lists too long for `StockTable` lay their rows out with it.
 */
export function StockRow({ columns, cells, header = false, onClick }: LineProps) {
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    py: header ? 1.25 : 1,
    minHeight: header ? 44 : 40,
    width: '100%',
    textAlign: 'left',
  } as const;
  const content = columns.map((column, i) => (
    <Box
      key={i}
      role={header ? 'columnheader' : 'cell'}
      sx={{
        flex: `${column.flex} 1 0`,
        minWidth: 0,
        display: 'flex',
        justifyContent: column.right ? 'flex-end' : 'flex-start',
        textAlign: column.right ? 'right' : 'left',
      }}
    >
      {cells[i]}
    </Box>
  ));
  return onClick ? (
    <ButtonBase component="div" role="row" onClick={onClick} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="row" sx={sx}>
      {content}
    </Box>
  );
}

interface StockTableProps {
  columns: readonly StockCol[];
  /** One list of cells per row, in column order. */
  rows: readonly (readonly ReactNode[])[];
  /** Called with the index of the tapped row; without it the rows do not react. */
  onTap?: (index: number) => void;
  /** Shown under the header when there are no rows. */
  empty: string;
}

/** The header band of a stock table: each column's label in bold. */
export function StockHeader({ columns }: { columns: readonly StockCol[] }) {
  const labels = columns.map((column, index) => (
    <Typography
      key={index}
      component="span"
      sx={{ fontSize: 13, fontWeight: 700, color: grey[800] }}
    >
      {column.label}
    </Typography>
  ));
  return (
    <Box sx={{ bgcolor: grey[100] }}>
      <StockRow columns={columns} cells={labels} header />
    </Box>
  );
}

/** The wide-screen view of a stock list: a header band and the rows, inside one card. */
export function StockTable({ columns, rows, onTap, empty }: StockTableProps) {
  return (
    <Card role="table" sx={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <StockHeader columns={columns} />
      {rows.length === 0 && (
        <Typography sx={{ px: 2, py: 2, color: grey[600], fontSize: 14 }}>{empty}</Typography>
      )}
      {rows.map((cells, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          <StockRow columns={columns} cells={cells} onClick={onTap && (() => onTap(index))} />
        </Fragment>
      ))}
    </Card>
  );
}
