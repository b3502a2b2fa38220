/*
 * Draws a table of roadmap counts with one row per environment plus a total row, and one column
 * per status plus a total column. Each count is a button that reports its row and column through
 * onPick, with "" on the side that is a total. The component holds no state of its own; what a tap
 * does is up to the caller.
 */
import {
  Box,
  ButtonBase,
  Card,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import type { Json } from '../../core/api';
import { mapOf, mapsOf, wholeOf } from '../../core/json_fields';
import type { Choice } from './choice_field';
import { roadmapStatusChip } from './roadmap_status_chip';
import { textOf } from './super_records';

/** Widths of the label column, the status columns and the total column, by index. */
const widths = [200, 84, 96, 88, 80, 70];
/**
 * Index 0 is the label, so four statuses take 1 to 4 and the total takes 5; an index past the list
 * gets 84.
 */
const widthAt = (index: number) => widths[index] ?? 84;

const line = '1px solid rgba(0, 0, 0, 0.067)';

interface MatrixProps {
  matrix: Json;
  statuses: readonly Choice[];
  /** A tapped cell: the row's environment and the column's status, "" for none. */
  onPick: (env: string, status: string) => void;
}

/** The counts of the roadmap by environment and status; a cell sets both filters. */
export function RoadmapMatrix({ matrix, statuses, onPick }: MatrixProps) {
  // The total row comes last. When the matrix has no total map a bare one is drawn, and a map that
  // is there must carry env "total" itself to be treated as the total below.
  const rows = [...mapsOf(matrix.rows), mapOf(matrix.total) ?? { env: 'total', name: 'Total' }];
  // The empty code marks the total column and doubles as "no status" in onPick.
  const columns = [...statuses.map((s) => s.code), ''];
  return (
    <Card sx={{ overflowX: 'auto' }}>
      <Table size="small" data-key="roadmap-matrix" sx={{ minWidth: 640, tableLayout: 'fixed' }}>
        <colgroup>
          {[null, ...columns].map((_, index) => (
            <col key={index} style={{ width: widthAt(index) }} />
          ))}
        </colgroup>
        <TableHead>
          <TableRow>
            <TableCell sx={{ color: 'text.secondary', fontWeight: 700 }}>Ambiente</TableCell>
            {statuses.map(({ code, name }) => (
              <TableCell key={code} align="center">
                {roadmapStatusChip(code, name)}
              </TableCell>
            ))}
            <TableCell align="center" sx={{ color: 'text.secondary', fontWeight: 700 }}>
              Total
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => {
            const env = textOf(row.env);
            const isTotal = env === 'total';
            return (
              <TableRow key={env} data-row={env} sx={{ '& td': { borderTop: line } }}>
                <TableCell sx={{ fontWeight: isTotal ? 800 : 600 }}>{textOf(row.name)}</TableCell>
                {columns.map((status) => {
                  // In the row "api" the column "fazendo" reads row.fazendo and a tap calls
                  // onPick("api", "fazendo"); the last column reads row.total and gives
                  // onPick("api", "").
                  const count = wholeOf(status === '' ? row.total : row[status]);
                  return (
                    <TableCell key={status} align="center" sx={{ p: 0 }}>
                      <ButtonBase
                        data-cell={status === '' ? 'total' : status}
                        onClick={() => onPick(isTotal ? '' : env, status)}
                        sx={{
                          width: '100%',
                          py: 0.75,
                          fontWeight: isTotal ? 800 : 400,
                          color: count === 0 ? 'rgba(0, 0, 0, 0.26)' : 'text.primary',
                        }}
                      >
                        <Box component="span">{count}</Box>
                      </ButtonBase>
                    </TableCell>
                  );
                })}
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Card>
  );
}
