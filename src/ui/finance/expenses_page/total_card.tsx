/*
 * Describes the four totals of what is due and draws each as a card that can be tapped. The page
 * goes through totalCards in order, gives each card the same "totals" object and turns a tap into
 * a filter action carrying the card's key.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TodayIcon from '@mui/icons-material/Today';
import { Box, Card, CardActionArea, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { Json } from '../../../core/api_types';
import { isJsonObject } from '../../../core/api_types';
import { money } from '../../../core/format';
import { wholeOf } from '../../../core/json_fields';
import { FitText } from '../../widgets/fit_text';
import type { TotalKey } from './filters';

const red = '#D32F2F';
const dark = '#1F2328';
const greyText = '#4A5058';

interface TotalSpec {
  /**
   * Names the card to the filters and marks it as selected; it need not match the key in the
   * answer, as "today" reads its figures from "due_today".
   */
  key: TotalKey;
  label: string;
  icon: ComponentType<SvgIconProps>;
  iconColor: string;
  /** The figures' key in "totals". */
  figures: string;
  amountColor: string;
}

/** The four total cards, in order. */
export const totalCards: readonly TotalSpec[] = [
  {
    key: 'overdue',
    label: 'Vencidas',
    icon: ErrorOutlineIcon,
    iconColor: red,
    figures: 'overdue',
    amountColor: red,
  },
  {
    key: 'today',
    label: 'Vencem hoje',
    icon: TodayIcon,
    iconColor: '#EF6C00',
    figures: 'due_today',
    amountColor: dark,
  },
  {
    key: 'week',
    label: 'Próximos 7 dias',
    icon: DateRangeIcon,
    iconColor: greyText,
    figures: 'due_week',
    amountColor: dark,
  },
  {
    key: 'open',
    label: 'Tudo a pagar',
    icon: ReceiptLongIcon,
    iconColor: greyText,
    figures: 'open',
    amountColor: dark,
  },
];

interface TotalCardProps {
  spec: TotalSpec;
  /** The answer's "totals". */
  totals: Json;
  selected: boolean;
  onTap: () => void;
}

/** One total of what is due: the amount and the number of bills; a tap filters the list by it. */
export function TotalCard({ spec, totals, selected, onTap }: TotalCardProps) {
  // Figures that are missing or not an object become an empty one, so the card is still drawn. The
  // cast repeats what the check has just shown, because TypeScript does not narrow a lookup by
  // spec.figures. With { total_cents: 5000, count: 3 } the card reads R$ 50,00 and "3 conta(s)".
  const figures = isJsonObject(totals[spec.figures]) ? (totals[spec.figures] as Json) : {};
  // The capital letter matters: JSX takes a lower-case name for an HTML tag.
  const Icon = spec.icon;
  // The selected ring is an outline drawn 2 px inwards, so it takes no room and selecting a card
  // does not shift the grid.
  return (
    <Card
      sx={{
        outline: selected ? '2px solid #FF6B35' : 'none',
        outlineOffset: -2,
        minWidth: 0,
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-pressed={selected}
        sx={{
          p: 1.5,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Icon sx={{ fontSize: 16, color: spec.iconColor }} />
          <Typography noWrap sx={{ fontSize: 13, color: greyText }}>
            {spec.label}
          </Typography>
        </Box>
        <Box sx={{ color: spec.amountColor }}>
          <FitText fontSize={20} fontWeight={700}>
            {money(wholeOf(figures.total_cents))}
          </FitText>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' }}>
          {`${wholeOf(figures.count)} conta(s)`}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
