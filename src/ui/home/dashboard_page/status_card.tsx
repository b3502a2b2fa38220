/*
 * Turns the dashboard answer into a list of live figures, one line each. `statusRows` decides
 * which rows apply from two things, what the answer carries and what kind of store the profile
 * describes, and `StatusCard` only lays out the result. No state is kept, so each new answer
 * builds the rows afresh. Amounts go through `money`, counts through `countText`, and the cash
 * state becomes a small chip.
 */
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import SoupKitchenOutlinedIcon from '@mui/icons-material/SoupKitchenOutlined';
import TableRestaurantOutlinedIcon from '@mui/icons-material/TableRestaurantOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Chip, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { mapOf, wholeOf } from '../../../core/json_fields';
import { countText, onlineOrdersShown, type StoreProfile } from './figures';

/**
 * `value` is a node rather than a string because the cash row shows a chip where the others show
 * text.
 */
interface StatusRow {
  title: string;
  subtitle?: string;
  value: ReactNode;
  icon: SvgIconComponent;
}

function cashChip(open: boolean) {
  return (
    <Chip
      size="small"
      label={open ? 'aberto' : 'fechado'}
      sx={{ bgcolor: open ? green[50] : grey[100], fontWeight: 700 }}
    />
  );
}

/** The rows of the store's live state that the answer and the profile call for, in order. */
function statusRows(answer: Json, profile: StoreProfile): StatusRow[] {
  const { seesFood, seesStock } = profile;
  // The online count gets a row only when the store also sees stock: there the fourth figure card
  // is taken by low stock, while in other food stores that card already shows the count.
  const online = onlineOrdersShown(profile, answer);
  const tables = mapOf(answer.tables);
  const cash = mapOf(answer.cash);
  // A condition that fails leaves `false` in its place, so the order written here is the order on
  // screen. A key that is present but null still gives its row, as only undefined counts as
  // missing: a null `open_orders` reads 0. Tables and cash need a map instead. A null preparation
  // time reads as a dash, whereas 0 reads "0 min".
  const rows: (StatusRow | false)[] = [
    answer.open_orders !== undefined && {
      title: 'Vendas abertas',
      value: countText(answer.open_orders),
      icon: ReceiptOutlinedIcon,
    },
    tables !== null &&
      seesFood && {
        title: 'Mesas ocupadas',
        value: `${countText(tables.occupied)} / ${countText(tables.total)}`,
        icon: TableRestaurantOutlinedIcon,
      },
    answer.kitchen_pending !== undefined &&
      seesFood && {
        title: 'Na cozinha',
        value: countText(answer.kitchen_pending),
        icon: SoupKitchenOutlinedIcon,
      },
    online &&
      seesStock && {
        title: 'Pedidos online hoje',
        value: countText(answer.pickup_today),
        icon: ShoppingBagOutlinedIcon,
      },
    online && {
      title: 'Tempo médio de preparo',
      subtitle: 'Do aceite ao pronto, hoje',
      value:
        answer.prep_avg_minutes === undefined || answer.prep_avg_minutes === null
          ? '—'
          : `${String(answer.prep_avg_minutes)} min`,
      icon: TimerOutlinedIcon,
    },
    seesStock &&
      answer.stock_value_cents !== undefined && {
        title: 'Valor parado no estoque',
        subtitle: 'Pelo custo',
        value: money(wholeOf(answer.stock_value_cents)),
        icon: WarehouseOutlinedIcon,
      },
    cash !== null && {
      title: 'Caixa',
      value: cashChip(cash.open === true),
      icon: PointOfSaleOutlinedIcon,
    },
  ];
  // The type guard tells TypeScript that the remaining entries are rows, so the card can take them
  // apart without checks.
  return rows.filter((row): row is StatusRow => row !== false);
}

/** The store's live state: open sales, tables, kitchen, online orders, stock and cash. */
export function StatusCard({ answer, profile }: { answer: Json; profile: StoreProfile }) {
  // The title doubles as the key, so two rows must not share one.
  return (
    <Card data-status="">
      {statusRows(answer, profile).map(({ title, subtitle, value, icon: Icon }) => (
        <ListItem key={title} secondaryAction={<Box sx={{ fontWeight: 700 }}>{value}</Box>}>
          <ListItemIcon>
            <Icon />
          </ListItemIcon>
          <ListItemText primary={title} secondary={subtitle} />
        </ListItem>
      ))}
    </Card>
  );
}
