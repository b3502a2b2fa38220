import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent } from 'react';
import { dayChartModel, plotHeight, type DayBar } from './day_chart';
import { reportColors } from './report_format';

const title = 'Líquido por dia';

// Styles made once: a long period draws hundreds of bars.
const Plot = styled('div')({
  display: 'flex',
  alignItems: 'flex-end',
  height: plotHeight + 10,
  listStyle: 'none',
  margin: 0,
  padding: 0,
});

const Slot = styled('div')({
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'flex-end',
  outline: 'none',
  '&:focus-visible > span:first-of-type': { boxShadow: `0 0 0 2px ${reportColors.hint}` },
});

const Bar = styled('span')({ display: 'block', width: '100%', borderRadius: 3 });

const Tip = styled('span')({
  position: 'absolute',
  zIndex: 1,
  whiteSpace: 'nowrap',
  padding: '4px 8px',
  borderRadius: 4,
  fontSize: 12,
  color: '#fff',
  backgroundColor: 'rgba(97, 97, 97, 0.92)',
  pointerEvents: 'none',
});

const Labels = styled('div')({ display: 'flex', marginTop: 4 });

const LabelCell = styled('span')({
  flex: '1 1 0',
  minWidth: 0,
  overflow: 'visible',
  whiteSpace: 'nowrap',
  fontSize: 11,
  color: reportColors.hint,
});

interface DayChartProps {
  /** The block's "by_day" list. */
  byDay: unknown;
  from: Date;
  to: Date;
}

function BarTip({ bar, index, count }: { bar: DayBar; index: number; count: number }) {
  // Tips of the right half open to the left, so that they stay inside the card.
  const side = index < count / 2 ? { left: 0 } : { right: 0 };
  return (
    <Tip role="tooltip" style={{ bottom: bar.height + 6, ...side }}>
      {bar.tooltip}
    </Tip>
  );
}

/**
 * The net revenue of each day of the period as plain bars. The bars are one stop of the
 * keyboard: the arrows, Home and End move between days, and the day in focus or under the
 * pointer shows its date and amount.
 */
export function DayChart({ byDay, from, to }: DayChartProps) {
  const model = dayChartModel(byDay, from, to);
  const [current, setCurrent] = useState(0);
  const [shown, setShown] = useState<number | null>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  if (!model) return <Box sx={{ height: 4 }} />;
  const { bars, gap } = model;
  const active = Math.min(current, bars.length - 1);

  const move = (event: KeyboardEvent, index: number) => {
    const next = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: bars.length - 1,
    }[event.key];
    if (next === undefined || next < 0 || next >= bars.length) return;
    event.preventDefault();
    setCurrent(next);
    slots.current[next]?.focus();
  };

  return (
    <Box sx={{ my: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: reportColors.hint, mb: 0.5 }}>{title}</Typography>
      <Plot role="list" aria-label={title}>
        {bars.map((bar, index) => (
          <Slot
            key={bar.day}
            ref={(slot) => {
              slots.current[index] = slot;
            }}
            role="listitem"
            aria-label={bar.tooltip}
            tabIndex={index === active ? 0 : -1}
            style={{ paddingLeft: gap, paddingRight: gap }}
            onFocus={() => {
              setCurrent(index);
              setShown(index);
            }}
            onBlur={() => setShown(null)}
            onMouseEnter={() => setShown(index)}
            onMouseLeave={() => setShown(null)}
            onKeyDown={(event) => move(event, index)}
          >
            <Bar style={{ height: bar.height, backgroundColor: bar.color }} />
            {shown === index && <BarTip bar={bar} index={index} count={bars.length} />}
          </Slot>
        ))}
      </Plot>
      <Labels aria-hidden="true">
        {bars.map((bar) => (
          <LabelCell key={bar.day}>{bar.label}</LabelCell>
        ))}
      </Labels>
    </Box>
  );
}
