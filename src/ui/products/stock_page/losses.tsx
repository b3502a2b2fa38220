/*
 * Shows what stock losses cost over a period, chosen by a chip of 7, 30 or 90 days or by a range
 * from the date picker. `Losses` keeps that choice, turns it into a first and a last day with
 * `lossPeriod`, and asks the server through `useQueryLoad`. `LossReport` draws the answer: the
 * total, the share of each reason and the cost of each product. Amounts stay whole cents until
 * `money` formats them.
 */
import { Box, Card, Divider, LinearProgress, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { Fragment, useState } from 'react';
import type { Json } from '../../../core/api';
import { isoDate, money, qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { addDays, type DayRange } from '../../../platform/date_picker';
import { usePlatform } from '../../../platform/platform_scope';
import { Constrained, EmptyView, StatCard } from '../../widgets/views';
import { QueryLoadView } from '../../widgets/query_load_view';
import { useQueryLoad } from '../../widgets/query_load';
import { ChoiceChip, SectionTitle, asMaps, useStockWide } from '../stock_common';
import { pickRange, rangeLabel } from './range';

/** The periods of the day chips, in days. */
const periods = [7, 30, 90] as const;

/**
 * Anything but a whole number, such as null, a string or 12.5, counts as 0, so a malformed amount
 * cannot put NaN into a bar.
 */
const cents = (value: unknown) => (Number.isInteger(value) ? (value as number) : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The days a period covers: the range, or the last `days` days up to today. */
export function lossPeriod(days: number, range: DayRange | null, today: string): DayRange {
  // Both ends count, hence `days - 1`: with today at 2026-01-15, 30 days start at 2025-12-17 and 7
  // days at 2026-01-09. A chosen range wins, and `days` is then ignored.
  return range ?? { first: addDays(today, -(days - 1)), last: today };
}

/** A reason's share of the losses, 0 to 100; none when there are no losses. */
export function shareOf(value: number, total: number): number {
  // 2500 of 10000 gives 25. The test on `total` avoids a division by zero, and the clamp keeps the
  // bar within its scale: 12000 of 10000 gives 100, a negative value 0.
  return total > 0 ? Math.min(100, Math.max(0, (value / total) * 100)) : 0;
}

/**
 * `total` is the report's own total, not a sum of the reasons listed here.
 */
function ByReason({ reasons, total }: { reasons: Json[]; total: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
      <SectionTitle text="Por motivo" />
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {reasons.map((reason, index) => {
          const value = cents(reason.value_cents);
          // Serves both as the visible text and as the accessible name of the bar, for example
          // 'Estragou (3)'.
          const label = `${text(reason.label)} (${cents(reason.count)})`;
          return (
            <Box key={index}>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Typography sx={{ flex: 1, fontSize: 14 }}>{label}</Typography>
                <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{money(value)}</Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={shareOf(value, total)}
                aria-label={label}
                sx={{
                  mt: 0.5,
                  height: 6,
                  borderRadius: 3,
                  bgcolor: grey[200],
                  '& .MuiLinearProgress-bar': { bgcolor: red[300], borderRadius: 3 },
                }}
              />
            </Box>
          );
        })}
      </Card>
    </Box>
  );
}

/**
 * Rows keep the order of the answer. The trim removes the space left behind when a line has no
 * unit.
 */
function ByProduct({ products }: { products: Json[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
      <SectionTitle text="Por produto" />
      <Card>
        {products.map((line, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 14 }}>
                  {text(line.product)}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {`${qty(line.quantity as string | null)} ${text(line.unit)}`.trim()}
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
                {money(cents(line.value_cents))}
              </Typography>
            </Box>
          </Fragment>
        ))}
      </Card>
    </Box>
  );
}

function LossReport({ report }: { report: Json }) {
  // React needs the same hooks at every render, so this stands before the early return.
  const wide = useStockWide();
  const reasons = asMaps(report.by_reason);
  // The reasons alone decide whether the period is empty: a report with products or a total but no
  // reasons still shows the empty view.
  if (reasons.length === 0)
    return <EmptyView icon={ThumbUpIcon} text="Nenhuma perda no período." />;
  const total = cents(report.total_cents);
  const card = (
    <StatCard
      label="Perdas no período (custo)"
      value={money(total)}
      icon={DeleteIcon}
      color={red[400]}
    />
  );
  const byReason = <ByReason reasons={reasons} total={total} />;
  const byProduct = <ByProduct products={asMaps(report.by_product)} />;
  // Both layouts place the same three elements, so a change to one of those shows in both.
  // `minWidth: 0` lets the columns shrink below their content, which long product names need in
  // order to be cut off.
  if (wide)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
        {card}
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 5, minWidth: 0 }}>{byReason}</Box>
          <Box sx={{ flex: 7, minWidth: 0 }}>{byProduct}</Box>
        </Box>
      </Box>
    );
  return (
    <Constrained maxWidth={720}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>
        {card}
        {byReason}
        {byProduct}
      </Box>
    </Constrained>
  );
}

/** The losses tab: what the losses of a period cost, by reason and by product. */
export function Losses() {
  const api = SessionScope.of().api;
  const platform = usePlatform();
  // `days` keeps its value while a range is set; a null `range` is what makes it count.
  const [days, setDays] = useState<number>(30);
  const [range, setRange] = useState<DayRange | null>(null);
  // Read from the platform's clock at each render, so a test can fix the day.
  const today = isoDate(new Date(platform.clock.now()));
  const period = lossPeriod(days, range, today);
  const query = { from: period.first, to: period.last };
  // The query object is new at each render, so its JSON text serves as the key: it stays equal
  // while the period is the same and changes with either day.
  const [report, reload] = useQueryLoad(JSON.stringify(query), () =>
    api.get('/stock/losses', { query: { ...query } }),
  );

  const chooseRange = async () => {
    const picked = await pickRange(platform, range);
    // Without a pick the current period stays, whether it came from a chip or from an earlier
    // range.
    if (picked) setRange(picked);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, pb: 0.5 }}>
        {periods.map((period) => (
          <ChoiceChip
            key={period}
            label={`${period} dias`}
            chosen={range === null && days === period}
            onClick={() => {
              // The chosen chip loads its period again.
              if (range === null && days === period) void reload();
              // On the chosen chip these two calls set what is already there, so the query stays
              // the same and only the reload above asks again. On another chip they change the
              // query, and clearing the range lets `days` count.
              setDays(period);
              setRange(null);
            }}
          />
        ))}
        <ChoiceChip
          label={range === null ? 'De... até...' : rangeLabel(range)}
          icon={<CalendarMonthIcon />}
          chosen={range !== null}
          onClick={() => void chooseRange()}
        />
      </Box>
      <QueryLoadView load={report} reload={reload}>
        {(data) => <LossReport report={data} />}
      </QueryLoadView>
    </Box>
  );
}
