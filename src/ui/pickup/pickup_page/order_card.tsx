/*
 * Draws one online order as a card, from the order's record and the buttons already chosen for it.
 * `PickupOrderCard` lays out the header, the amount owed, the place of delivery, the information
 * lines, the items, the total and the buttons, in that order. `infoLines` turns the status and
 * dates into the lines that apply, with `deadlineLine` for the acceptance deadline, and
 * `paymentText` writes how it was paid. The card keeps no state: a press calls the button's `run`,
 * and `busy` comes from outside.
 */
import CheckIcon from '@mui/icons-material/Check';
import EventIcon from '@mui/icons-material/Event';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, Chip, Divider, Typography } from '@mui/material';
import {
  amber,
  deepOrange,
  deepPurple,
  green,
  grey,
  orange,
  purple,
  red,
} from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { Json } from '../../../core/api_types';
import { clock, fmtDateTime, fmtTime, money, parseIso, qty, since } from '../../../core/format';
import { centsOf, liveItems, mapOf } from '../../orders/order_record';
import { optionsLine } from '../../orders/options_line';
import { textOf } from '../../products/catalog_admin/records';
import { pickupRemaining } from '../pickup_pay';
import type { CardButton } from './buttons';
import { delivers, paymentOf, pickupOf, statusColour, statusOf, stillOwes } from './pickup_record';

/**
 * A row of information under the header. Without a colour the card draws the icon in a faint grey
 * and the text in near black.
 */
interface Line {
  icon: SvgIconComponent;
  text: string;
  colour?: string;
  bold?: boolean;
}

/**
 * How the code was shown at the counter, by the pickup's `method`; a method not listed here adds
 * nothing to the line.
 */
const handedOver: Readonly<Record<string, string>> = {
  code: 'código',
  qr: 'QR Code',
  manual: 'sem código',
};

/** The acceptance deadline's line; none without a readable deadline. */
export function deadlineLine(deadline: unknown, now: Date = clock()): Line | null {
  // Anything but a string is treated as no deadline, so a missing or odd field drops the line
  // rather than breaking the card.
  const time = parseIso(typeof deadline === 'string' ? deadline : null);
  if (!time) return null;
  // Whole minutes, cut toward zero: 4.5 minutes left gives 4, and 45 seconds gives 0. So the last
  // minute already shows the "acabando" text, the same as a deadline that has passed. The colour
  // turns from orange to red at 3 minutes or less.
  const minutes = Math.trunc((time.getTime() - now.getTime()) / 60_000);
  return {
    icon: EventIcon,
    bold: true,
    colour: minutes > 3 ? orange[800] : red[700],
    text:
      minutes > 0
        ? `Aceite em até ${minutes} min (${fmtTime(deadline as string)})`
        : 'Prazo de aceite acabando: aceite agora ou o pedido se cancela',
  };
}

/**
 * Builds the lines in the order they are shown. Each test looks at one fact of the order, so a
 * card may have several lines or none.
 */
function infoLines(order: Json): Line[] {
  const pickup = pickupOf(order);
  const status = statusOf(order);
  const payment = paymentOf(order);
  const lines: Line[] = [];
  // `more` is spread last, so it can replace the default icon as well as add a colour or weight.
  const add = (text: string, more: Partial<Line> = {}) =>
    lines.push({ icon: InfoOutlinedIcon, text, ...more });
  const shopper = mapOf(pickup.shopper);
  if (shopper) add(`${textOf(shopper.name)} · ${textOf(shopper.phone)}`);
  const portal = mapOf(pickup.portal);
  if (portal) add(`Veio pelo portal ${textOf(portal.name)}`);
  const scheduled = textOf(pickup.scheduled_for);
  const upcoming = ['paid', 'placed', 'accepted', 'preparing'].includes(status);
  // The "agora" line is for an unscheduled order still to be made. With a target of 12:20 it reads
  // "Retirar agora · pronto até 12:20", or "Levar agora" for a delivery. A scheduled order shows
  // its own date below, even when it has a target too.
  if (!scheduled && upcoming && textOf(pickup.target_ready_at)) {
    const verb = delivers(order) ? 'Levar' : 'Retirar';
    add(`${verb} agora · pronto até ${fmtTime(textOf(pickup.target_ready_at))}`);
  }
  if (scheduled)
    add(`Agendado para ${fmtDateTime(scheduled)}`, { colour: purple[700], bold: true });
  // The deadline matters until the order is accepted, so later statuses skip it. The minutes are
  // worked out while drawing and the card sets no timer, so they move on when it is drawn again.
  if (status === 'paid' || status === 'placed') {
    const deadline = deadlineLine(pickup.accept_deadline);
    if (deadline) lines.push(deadline);
  }
  // Without `ready_at` there is no moment to count from, so the line is left out.
  if (status === 'ready' && textOf(pickup.ready_at))
    add(`Pronto há ${since(textOf(pickup.ready_at))}`, { colour: green[700] });
  if (status === 'awaiting_payment' && textOf(payment?.expires_at))
    add(`Pix vale até ${fmtTime(textOf(payment?.expires_at))}`);
  if (status === 'picked_up') {
    const method = textOf(pickup.method);
    // `Object.hasOwn` keeps a method such as "constructor" from matching what plain objects
    // inherit. An unlisted method leaves the date alone, as in "Retirado" and the date with no
    // suffix.
    const how = Object.hasOwn(handedOver, method) ? ` · ${handedOver[method]}` : '';
    add(`Retirado ${fmtDateTime(textOf(pickup.picked_up_at))}${how}`);
    if (textOf(pickup.note)) add(textOf(pickup.note));
  }
  // Falls back to the closing time when the delivery time is empty.
  if (status === 'delivered')
    add(`Entregue ${fmtDateTime(textOf(pickup.delivered_at) || textOf(order.closed_at))}`);
  if (status === 'canceled') {
    if (textOf(order.cancel_reason))
      add(`Motivo: ${textOf(order.cancel_reason)}`, { colour: red[700] });
    // Just a 'pix_manual' payment gets a line about returning money, as that is the one the store
    // gives back by hand.
    if (payment?.provider === 'pix_manual') {
      // Tested before `paid_at`: a returned payment may still hold the date it was paid, and would
      // then ask for the money to be returned again.
      if (payment.status === 'refunded') {
        const note = textOf(payment.refund_note);
        add(`Devolvido${note ? `: ${note}` : ''}`, { colour: green[800] });
      } else if (textOf(payment.paid_at)) {
        // A cancelled order whose Pix has no paid date gets neither line, since nothing was
        // received. The amount is the payment's own, not the order's total.
        add(`Devolver ${money(centsOf(payment.amount_cents))} ao cliente pelo Pix`, {
          colour: red[700],
          bold: true,
        });
      }
    }
  }
  return lines;
}

const methodNames: Readonly<Record<string, string>> = { pix: 'Pix', card: 'Cartão' };

/** How the order was paid online: method, provider and status, the empty ones left out. */
export function paymentText(order: Json): string {
  const payment = paymentOf(order);
  if (!payment) return '';
  const method = methodNames[textOf(payment.method)] ?? 'Pix';
  // The readable name is preferred; the raw code, such as 'pix_manual', is shown when there is
  // none.
  const provider = textOf(payment.provider_name) || textOf(payment.provider);
  // The method is left out when the provider's name begins with it, so "Pix da loja" isn't written
  // as "Pix · Pix da loja". The match is case sensitive: 'pix_manual' keeps "Pix" before it. Empty
  // parts are dropped before joining, so no separator is left hanging.
  return [provider.startsWith(method) ? '' : method, provider, textOf(payment.status_name)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** An item's row: "1,5x Suco", its options and note below, its total at the right. */
function ItemRow({ item }: { item: Json }) {
  // Blank when the item has no options to show, and the row then skips that line.
  const options = optionsLine(item.options);
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>
          <b>{`${qty(item.quantity as string | number | null | undefined)}x `}</b>
          {textOf(item.name)}
        </Typography>
        {options && <Typography sx={{ fontSize: 13, color: orange[900] }}>{options}</Typography>}
        {textOf(item.notes) && (
          <Typography sx={{ fontSize: 13, color: red[700] }}>{textOf(item.notes)}</Typography>
        )}
      </Box>
      <Typography>{money(centsOf(item.total_cents))}</Typography>
    </Box>
  );
}

/**
 * The box stays even with no place, with "Local não informado" in it, so that a delivery without
 * an address is noticed.
 */
function DeliverTo({ place, status }: { place: string; status: string }) {
  const done = status === 'delivered' || status === 'canceled';
  // Picks a whole palette, not a shade, so background, border and text stay in one hue: grey once
  // the order is over, purple while it is still to be taken.
  const colour = done ? grey : deepPurple;
  return (
    <Box sx={{ bgcolor: colour[50], border: 1, borderColor: colour[200], borderRadius: 2, p: 1.5 }}>
      <Typography sx={{ fontSize: 12, color: colour[700] }}>
        {status === 'delivered' ? 'Levado até' : 'Levar até'}
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: colour[900] }}>
        {place || 'Local não informado'}
      </Typography>
    </Box>
  );
}

/**
 * Shows what is still owed, not the order's total, so a part already paid isn't counted.
 */
function PayLater({ order }: { order: Json }) {
  const when = delivers(order) ? 'Paga no final' : 'Paga na retirada';
  return (
    <Chip
      icon={<PaymentsIcon sx={{ color: `${deepOrange[700]} !important` }} />}
      label={`${when} · ${money(pickupRemaining(order))}`}
      sx={{ alignSelf: 'flex-start', color: deepOrange[700], bgcolor: deepOrange[50] }}
    />
  );
}

/** The notice over the orders that wait for a Pix on the store's key. */
export function PixHint() {
  // The text is the same for each order: the 45 minutes are written here, not read from a
  // payment's `expires_at`.
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: amber[100], borderRadius: 2, mb: 1.5 }}>
      <InfoOutlinedIcon sx={{ color: amber[900] }} />
      <Typography sx={{ fontSize: 14 }}>
        Pix na chave da loja: só toque em &quot;Pix recebido&quot; depois de ver o dinheiro no app
        do banco. Sem pagamento, o pedido se cancela sozinho em 45 minutos.
      </Typography>
    </Box>
  );
}

/**
 * Maps a look to the button variant that draws it. 'tonal' borrows 'contained', and `ActionButton`
 * then softens its colours and removes its shadow.
 */
const variants = { filled: 'contained', outlined: 'outlined', text: 'text', tonal: 'contained' };

/**
 * Draws a secondary button; the main one is drawn by the card itself, with its own size and
 * colour.
 */
function ActionButton({ button, disabled }: { button: CardButton; disabled: boolean }) {
  const colour = button.colour;
  const tonal = button.look === 'tonal';
  const filled = button.look === 'filled';
  // A colour of its own wins over the look's. On a filled button it goes to the background, and
  // again on hover, where the theme's colour would otherwise come through; on the others it goes
  // to the text. "Pix recebido" is thus a green button and "Recusar" red text. Without a colour,
  // just 'tonal' needs styling.
  const sx = colour
    ? filled
      ? { bgcolor: colour, '&:hover': { bgcolor: colour } }
      : { color: colour }
    : tonal
      ? { boxShadow: 'none', bgcolor: 'secondary.light', color: 'secondary.contrastText' }
      : undefined;
  // The cast is needed because `variants` is typed with plain strings; its four values are all
  // variants the button knows.
  return (
    <Button
      variant={variants[button.look] as 'contained' | 'outlined' | 'text'}
      disabled={disabled}
      onClick={button.run}
      sx={sx}
    >
      {button.label}
    </Button>
  );
}

/**
 * What the card is given: the order and the result of the button rule, so it checks no permission
 * itself.
 */
export interface PickupOrderCardProps {
  order: Json;
  /**
   * Drawn from left to right as listed; an empty list leaves out the row.
   */
  actions: readonly CardButton[];
  /**
   * Null leaves out the wide button. The card uses its label, icon and `run`, and draws it green
   * whatever its `look` or `colour`.
   */
  main: CardButton | null;
  /** While its action runs: every button disabled. */
  busy: boolean;
}

/** One online order on the board: what it is, where it stands and the buttons that move it. */
export function PickupOrderCard({ order, actions, main, busy }: PickupOrderCardProps) {
  const status = statusOf(order);
  // A palette, not one colour: its shades serve the border, the status chip's background and the
  // chip's text.
  const colour = statusColour(order);
  const pickup = pickupOf(order);
  // An order waiting to be accepted gets a border of 2 pixels instead of 1, so it stands out on
  // the board.
  const fresh = status === 'paid' || status === 'placed';
  // May be empty; its element is still drawn, since it takes the free width and keeps the total at
  // the right.
  const payment = paymentText(order);
  // Lines and items use their position as key, which suits rows that hold no state, while actions
  // use their label. The status chip shows the raw status when the server sends no name for it. A
  // main button whose icon isn't 'payments' gets the check mark, even if it names none.
  return (
    <Card
      variant="outlined"
      aria-label={`Pedido nº ${textOf(order.number)}`}
      sx={{ borderColor: colour[200], borderWidth: fresh ? 2 : 1, borderRadius: 3, mb: 1.5 }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ fontWeight: 700, fontSize: 20 }}
          >{`nº ${textOf(order.number)}`}</Typography>
          <Chip
            size="small"
            label={textOf(pickup.status_name) || status}
            sx={{ bgcolor: alpha(colour[500], 0.14), color: colour[900] }}
          />
          <Typography sx={{ ml: 'auto', fontSize: 12, color: 'text.secondary' }}>
            {fmtDateTime(textOf(order.created_at))}
          </Typography>
        </Box>
        {stillOwes(order) && <PayLater order={order} />}
        {delivers(order) && <DeliverTo place={textOf(pickup.deliver_to)} status={status} />}
        {infoLines(order).map((line, index) => (
          <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <line.icon sx={{ fontSize: 18, color: line.colour ?? 'rgba(0, 0, 0, 0.38)' }} />
            <Typography
              sx={{
                fontSize: 14,
                color: line.colour ?? 'rgba(0, 0, 0, 0.87)',
                fontWeight: line.bold ? 700 : undefined,
              }}
            >
              {line.text}
            </Typography>
          </Box>
        ))}
        <Divider />
        {liveItems(order).map((item, index) => (
          <ItemRow key={index} item={item} />
        ))}
        {textOf(order.notes) && (
          <Typography sx={{ color: red[700] }}>{`Obs.: ${textOf(order.notes)}`}</Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>{payment}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{money(centsOf(order.total_cents))}</Typography>
        </Box>
        {main && (
          <Button
            fullWidth
            size="large"
            variant="contained"
            disabled={busy}
            onClick={main.run}
            startIcon={main.icon === 'payments' ? <PaymentsIcon /> : <CheckIcon />}
            sx={{ bgcolor: green[700], '&:hover': { bgcolor: green[800] }, py: 1.5 }}
          >
            {main.label}
          </Button>
        )}
        {actions.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
            {actions.map((button) => (
              <ActionButton key={button.label} button={button} disabled={busy} />
            ))}
          </Box>
        )}
      </Box>
    </Card>
  );
}
