import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import SoupKitchenOutlinedIcon from '@mui/icons-material/SoupKitchenOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, useMediaQuery } from '@mui/material';
import { blue, green, orange, red } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { mapOf, wholeOf } from '../../../core/json_fields';
import { brandOrange } from '../../../theme';
import { StatCard } from '../../widgets/views';
import {
  changeAgainstYesterday,
  changeCaption,
  countText,
  fourthCard,
  type StoreProfile,
} from './figures';

/** The fourth card of each kind: its label, the answer's key it shows, its icon. */
const fourthCards = {
  low_stock: { label: 'Estoque baixo', key: 'low_stock', icon: WarningAmberIcon, color: red[500] },
  pickup: {
    label: 'Pedidos online hoje',
    key: 'pickup_today',
    icon: ShoppingBagOutlinedIcon,
    color: orange[500],
  },
  kitchen: {
    label: 'Na cozinha',
    key: 'kitchen_pending',
    icon: SoupKitchenOutlinedIcon,
    color: orange[500],
  },
} as const;

/**
 * Today's sales, their count and ticket, the month, and one figure of the store's kind: four
 * in a row on a screen wider than 900 pixels, two by two below.
 */
export function FigureCards({ answer, profile }: { answer: Json; profile: StoreProfile }) {
  const wide = useMediaQuery('(min-width:901px)');
  const today = mapOf(answer.today) ?? {};
  // A month missing from the answer reads as a month without sales.
  const month = mapOf(answer.month) ?? {};
  const fourth = fourthCards[fourthCard(profile, answer)];
  return (
    <Box
      data-figures=""
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${wide ? 4 : 2}, minmax(0, 1fr))`,
        gap: '10px',
        '& > *': { aspectRatio: '1.7' },
      }}
    >
      <StatCard
        label="Vendas hoje"
        value={money(wholeOf(today.total_cents))}
        icon={AttachMoneyIcon}
        color={green[500]}
        caption={changeCaption(changeAgainstYesterday(answer))}
      />
      <StatCard
        label="Nº de vendas"
        value={countText(today.orders)}
        icon={ReceiptLongIcon}
        color={brandOrange}
        caption={`ticket ${money(wholeOf(today.average_ticket_cents))}`}
      />
      <StatCard
        label="No mês"
        value={money(wholeOf(month.total_cents))}
        icon={CalendarMonthIcon}
        color={blue[500]}
        caption={`${countText(month.orders)} vendas`}
      />
      <StatCard
        label={fourth.label}
        value={countText(answer[fourth.key])}
        icon={fourth.icon}
        color={fourth.color}
      />
    </Box>
  );
}
