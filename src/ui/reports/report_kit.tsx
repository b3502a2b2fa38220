import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Card, Divider, Typography } from '@mui/material';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { money } from '../../core/format';
import { FitText } from '../widgets/fit_text';
import { reportColors } from './report_format';

// The pieces every report block draws with: cards, figure tiles, lines, headings and bars.

const rule = '1px solid #EEF0F2';
const tileGap = 8;
const groupGap = 20;

/** The width of an element, followed as it changes; 0 until it is laid out. */
export function useWidth(): [(element: HTMLElement | null) => void, number] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [useCallback((node: HTMLElement | null) => setElement(node), []), width];
}

/** The items in lines of `perLine`, the last one possibly shorter. */
export function inLines<T>(items: readonly T[], perLine: number): T[][] {
  const lines: T[][] = [];
  for (let start = 0; start < items.length; start += perLine) {
    lines.push(items.slice(start, start + perLine));
  }
  return lines;
}

/** Tiles per line: as many as there are, 1 to 5, from 560 pixels on; 2 below. */
export function kpiColumns(count: number, width: number): number {
  return width >= 560 ? Math.min(5, Math.max(1, count)) : 2;
}

/** Groups of `cols` per line: stacked below 600 pixels, paired from 600. */
export function groupsPerLine(width: number): number {
  return width >= 600 ? 2 : 1;
}

/** A bar's share of its track: value ÷ scale, at least 1 % and at most all of it. */
export function barFill(value: number, scale: number): number {
  return Math.min(1, Math.max(0.01, value / scale));
}

export interface Tile {
  label: string;
  value: string;
  color?: string;
}

/** Figure tiles: a grey label over a large bold value, wrapped in lines. */
export function Kpis({ tiles }: { tiles: readonly Tile[] }) {
  const [measured, width] = useWidth();
  const columns = kpiColumns(tiles.length, width);
  const tileWidth = `calc((100% - ${(columns - 1) * tileGap}px) / ${columns})`;
  return (
    <Box ref={measured} sx={{ display: 'flex', flexDirection: 'column', gap: `${tileGap}px` }}>
      {inLines(tiles, columns).map((line, index) => (
        <Box key={index} sx={{ display: 'flex', gap: `${tileGap}px` }}>
          {line.map((tile, column) => (
            <Box key={column} sx={{ width: tileWidth, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 12, color: reportColors.hint }}>
                {tile.label}
              </Typography>
              <Box sx={{ color: tile.color ?? 'text.primary' }}>
                <FitText fontSize={18} fontWeight={700}>
                  {tile.value}
                </FitText>
              </Box>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** A smaller grey text after a line's label, two spaces apart. */
function Hint({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ fontSize: 12, color: reportColors.hint, whiteSpace: 'pre-wrap' }}>
      {`  ${text}`}
    </Box>
  );
}

interface RowProps {
  label: string;
  value: string;
  hint?: string;
  bold?: boolean;
  color?: string;
  /** Shown where the value would be, in its place. */
  badge?: ReactNode;
}

/** One line: the label and its hint at the left, the value (or a badge) at the right. */
export function Row({ label, value, hint, bold = false, color, badge }: RowProps) {
  const weight = bold ? 700 : 400;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, borderBottom: rule }}>
      <Typography sx={{ flexGrow: 1, minWidth: 0, fontSize: 14, fontWeight: weight, color }}>
        {label}
        {hint && <Hint text={hint} />}
      </Typography>
      {badge ?? <Typography sx={{ fontSize: 14, fontWeight: weight, color }}>{value}</Typography>}
    </Box>
  );
}

/** A small rounded pill. */
export function Badge({
  text,
  background,
  color,
}: {
  text: string;
  background: string;
  color: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}

/** A warning box. */
export function Alert({ text }: { text: string }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        mt: 1.5,
        p: 1.25,
        borderRadius: '8px',
        bgcolor: '#FFF4E6',
      }}
    >
      <WarningAmberRoundedIcon sx={{ fontSize: 20, color: '#8A4B00' }} />
      <Typography sx={{ fontSize: 13, color: '#8A4B00' }}>{text}</Typography>
    </Box>
  );
}

/** An explanatory paragraph. */
export function Help({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, color: reportColors.hint, my: 1 }}>{text}</Typography>;
}

/** A small bold section heading, in capitals. */
export function Sub({ text }: { text: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: 12, fontWeight: 700, textTransform: 'uppercase', mt: 1.5, mb: 0.5 }}
    >
      {text}
    </Typography>
  );
}

/** Groups of views, stacked on a narrow card and two to a line on a wide one. */
export function Cols({ groups }: { groups: readonly ReactNode[][] }) {
  const [measured, width] = useWidth();
  const perLine = groupsPerLine(width);
  return (
    <Box ref={measured}>
      {inLines(groups, perLine).map((line, index) => (
        <Box
          key={index}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${perLine}, minmax(0, 1fr))`,
            columnGap: `${groupGap}px`,
            alignItems: 'start',
          }}
        >
          {line.map((group, column) => (
            <Box key={column} sx={{ display: 'flex', flexDirection: 'column' }}>
              {group}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** What the nothing of a list says. */
export function Nothing() {
  return (
    <Typography sx={{ fontSize: 14, color: reportColors.hint, py: 0.75 }}>
      Nada no período.
    </Typography>
  );
}

interface BarsProps<T> {
  entries: readonly T[];
  label: (entry: T) => string;
  /** Cents. */
  value: (entry: T) => number;
  extra: (entry: T) => string;
}

/** One line per entry, its amount at the right and under it a bar scaled to the largest. */
export function Bars<T>({ entries, label, value, extra }: BarsProps<T>) {
  if (entries.length === 0) return <Nothing />;
  const scale = Math.max(1, ...entries.map(value));
  return (
    <Box>
      {entries.map((entry, index) => {
        const more = extra(entry);
        return (
          <Box key={index} sx={{ py: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography sx={{ flexGrow: 1, minWidth: 0, fontSize: 14 }}>
                {label(entry)}
                {more && <Hint text={more} />}
              </Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{money(value(entry))}</Typography>
            </Box>
            <Box
              sx={{ height: 6, borderRadius: 3, bgcolor: reportColors.track, overflow: 'hidden' }}
            >
              <Box
                data-bar-fill=""
                style={{ width: `${barFill(value(entry), scale) * 100}%` }}
                sx={{ height: '100%', borderRadius: 3, bgcolor: reportColors.accent }}
              />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

interface ReportCardProps {
  title: string;
  /** A control at the right end of the header. */
  tool?: ReactNode;
  children: ReactNode;
}

/** A block's card: its title in bold (and its tool), a thin rule, then its views. */
export function ReportCard({ title, tool, children }: ReportCardProps) {
  return (
    <Card variant="outlined" component="section" aria-label={title} sx={{ borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: tool ? 44 : 48 }}>
        <Typography component="h2" sx={{ flexGrow: 1, fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
        {tool}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: 2 }}>
        {children}
      </Box>
    </Card>
  );
}
