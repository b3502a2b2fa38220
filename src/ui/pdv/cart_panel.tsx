/*
 * Draws the sale being rung up and hands what the user does back to its owner. The panel reads
 * lines, totals and the sending state straight from the cart, and changes it directly just for the
 * customer and for clearing; steps, courtesies and the two ways to send go out through callbacks.
 * While a sale is being sent its rows are frozen and both send buttons are off, and whatever is
 * tapped meanwhile shows as a one-line summary of the next sale.
 */
import AddIcon from '@mui/icons-material/Add';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { memo, useCallback } from 'react';
import type { Json } from '../../core/api_types';
import { milliToApi, money, qty } from '../../core/format';
import { useListenable } from '../../core/notifier';
import { textOf } from '../products/catalog_admin/records';
import { CourtesyTag, courtesyGreen } from '../orders/courtesy_tag';
import { optionsLine } from '../orders/options_line';
import { unitPrice } from '../orders/product_picker';
import { EmptyView, KV } from '../widgets/views';
import { CustomerField } from './customer_field';
import type { CartLine, SaleCart } from './sale_cart';
import { TipButton } from '../widgets/tip_button';

/** A quantity in thousandths as the screen writes it: "1,5", "2". */
export function qtyText(milli: number): string {
  // Goes through the API's decimal text because qty formats that form, not thousandths: 1500
  // becomes "1,5".
  return qty(milliToApi(milli));
}

const LineBox = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(0.5),
  padding: theme.spacing(1, 0),
}));

/**
 * Without the zero minimum width a flex child does not shrink below its content, and a long name
 * would push the buttons aside instead of ending in an ellipsis.
 */
const LineText = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

const LineName = styled('span')({
  fontSize: 15,
  fontWeight: 500,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/**
 * pre-line keeps the line break that LineRow puts between the options and the unit price.
 */
const LineSub = styled('span')(({ theme }) => ({
  fontSize: 13,
  color: theme.palette.text.secondary,
  whiteSpace: 'pre-line',
}));

const LineQty = styled('span')({ fontWeight: 700, minWidth: 28, textAlign: 'center' });

/**
 * A fixed width that cannot shrink keeps the amounts in one column from row to row.
 */
const LineAmount = styled('span')({ width: 76, flexShrink: 0, textAlign: 'right', fontSize: 14 });

const struck = { textDecoration: 'line-through', color: grey[500] } as const;
const charged = { fontWeight: 700 } as const;

interface LineRowProps {
  line: CartLine;
  canCourtesy: boolean;
  /** The sale is being sent: its lines stay as sent. */
  frozen: boolean;
  /**
   * Carries a direction, not an amount: how much one step is worth is for the receiver to decide.
   */
  onStep: (line: CartLine, direction: 1 | -1) => void;
  onCourtesy: (line: CartLine) => void;
}

/**
 * memo compares props by identity, so a row draws again only when it gets another line object,
 * callback or flag. A line changed in place would keep its old picture, and callbacks made anew at
 * each render would redraw the whole list.
 */
const LineRow = memo(function LineRow({
  line,
  canCourtesy,
  frozen,
  onStep,
  onCourtesy,
}: LineRowProps) {
  const name = textOf(line.product.name);
  const given = line.courtesyMilli;
  // True when the courtesy covers the whole line. With 2 of 5 given the tag reads "Cortesia 2" and
  // the amount is the total less the courtesy; with 5 of 5 it reads "Cortesia" and the full total
  // is struck through. The check above zero keeps a line without courtesy from counting as given.
  const all = given > 0 && given >= line.quantity;
  const options = optionsLine(line.chosen.options);
  return (
    <LineBox role="listitem" aria-label={name}>
      <LineText>
        <LineName>{name}</LineName>
        <LineSub>{`${options ? `${options}\n` : ''}${unitPrice(line.product, line.price)}`}</LineSub>
        {given > 0 && <CourtesyTag text={all ? 'Cortesia' : `Cortesia ${qtyText(given)}`} />}
      </LineText>
      {canCourtesy && (
        <TipButton
          label={line.courtesy ? 'Desfazer cortesia' : 'Dar cortesia'}
          size="small"
          disabled={frozen}
          onClick={() => onCourtesy(line)}
          sx={{ color: courtesyGreen }}
        >
          {line.courtesy ? <UndoIcon fontSize="small" /> : <CardGiftcardIcon fontSize="small" />}
        </TipButton>
      )}
      <IconButton
        size="small"
        aria-label="Diminuir"
        disabled={frozen}
        onClick={() => onStep(line, -1)}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      <LineQty>{qtyText(line.quantity)}</LineQty>
      <IconButton
        size="small"
        aria-label="Aumentar"
        disabled={frozen}
        onClick={() => onStep(line, 1)}
      >
        <AddIcon fontSize="small" />
      </IconButton>
      <LineAmount style={all ? struck : charged}>
        {money(all ? line.total : line.total - line.courtesyCents)}
      </LineAmount>
    </LineBox>
  );
});

/** The next sale, rung up while this one is sent: it comes on screen once this one has gone. */
function nextSaleText(next: readonly CartLine[]): string {
  // Counts lines, not units: two cans at 650 on one line read as "1 item" with a total of 1300.
  const total = next.reduce((sum, line) => sum + line.total, 0);
  const count = next.length === 1 ? '1 item' : `${next.length} itens`;
  return `Próxima venda: ${count} · ${money(total)}`;
}

export interface CartActions {
  /** "Receber": shown only to members who may close a sale. */
  canClose: boolean;
  canCourtesy: boolean;
  onCheckout: () => void;
  onKeepOpen: () => void;
  onStep: (line: CartLine, direction: 1 | -1) => void;
  onCourtesy: (line: CartLine) => void;
}

interface CartPanelProps extends CartActions {
  cart: SaleCart;
  /** In the bottom sheet: closes it before either button acts. */
  onLeave?: () => void;
  /** Beside the grid: as tall as the screen, the lines scrolling between header and foot. */
  fill?: boolean;
}

/** The sale at the counter: its customer, its lines, its totals and the two ways to send it. */
export function CartPanel(props: CartPanelProps) {
  const { cart, canClose, canCourtesy, onCheckout, onKeepOpen, onStep, onCourtesy } = props;
  const { onLeave, fill = false } = props;
  // The panel reads the cart's own fields and keeps no copy in state, so it relies on this hook to
  // draw again when the cart changes.
  useListenable(cart);
  // Stays the same function for as long as the cart does, so a redraw hands CustomerField no new
  // callback.
  const pick = useCallback((customer: Json | null) => cart.pickCustomer(customer), [cart]);
  const lines = cart.lines;
  // Guards both send buttons: an empty cart has nothing to send, and a sale already on its way
  // must not be sent twice.
  const ready = lines.length > 0 && !cart.sending;
  // Wraps a button's action so that the sheet, if there is one, closes first; a dialog the action
  // opens then does not compete with it. Beside the grid there is no onLeave and the action runs
  // alone.
  const leaving = (action: () => void) => () => {
    onLeave?.();
    action();
  };
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 2,
        ...(fill ? { height: '100%', boxSizing: 'border-box' } : {}),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShoppingCartIcon />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          Venda
        </Typography>
        {lines.length > 0 && !cart.sending && <Button onClick={() => cart.clear()}>Limpar</Button>}
      </Box>
      <CustomerField name={cart.customerName} customer={cart.customer} onChange={pick} />
      <Box
        role="list"
        aria-label="Itens da venda"
        sx={fill ? { flex: 1, minHeight: 0, overflowY: 'auto' } : undefined}
      >
        {lines.length === 0 ? (
          <EmptyView icon={ShoppingCartIcon} text="Toque nos produtos para adicionar." />
        ) : (
          lines.map((line, index) => (
            <Box key={line.key}>
              {index > 0 && <Divider />}
              <LineRow
                line={line}
                canCourtesy={canCourtesy}
                frozen={cart.sending}
                onStep={onStep}
                onCourtesy={onCourtesy}
              />
            </Box>
          ))
        )}
      </Box>
      <Divider />
      {cart.itemsCourtesy > 0 && (
        <KV label="Cortesia" value={`- ${money(cart.itemsCourtesy)}`} color={courtesyGreen} />
      )}
      <KV label="Total" value={money(cart.total)} bold size={18} />
      {cart.next.length > 0 && (
        <Typography role="status" sx={{ fontSize: 14, color: 'text.secondary' }}>
          {nextSaleText(cart.next)}
        </Typography>
      )}
      {canClose && (
        <Button variant="contained" disabled={!ready} onClick={leaving(onCheckout)}>
          Receber
        </Button>
      )}
      <Button variant="outlined" disabled={!ready} onClick={leaving(onKeepOpen)}>
        Deixar aberta
      </Button>
    </Box>
  );
}
