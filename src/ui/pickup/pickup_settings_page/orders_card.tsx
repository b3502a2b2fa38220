/*
 * Lays out the settings of online orders as a controlled form: every value shown comes from
 * `form`, and every edit leaves through a callback, so the card holds no state. Plain fields go
 * out as a patch through `change`, while the ways of receiving and their payment options have
 * callbacks of their own. What is switched on decides which further rows appear, and hints under
 * the payment options react to the same form.
 */
import {
  Box,
  Checkbox,
  Divider,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { FormattedField } from '../../widgets/text_controller';
import {
  messages,
  takesLater,
  takesOnline,
  type PayOption,
  type PickupForm,
  type Way,
} from './pickup_form';
import { Hint, Note, Section, SwitchRow } from './section';

export interface OrdersCardProps {
  form: PickupForm;
  /**
   * When false, an order form that takes online payment gets the hint that payments are missing;
   * it blocks nothing in this card.
   */
  paymentsReady: boolean;
  /**
   * Takes just the fields that changed, such as `{ prep }`, and leaves it to the owner to merge
   * them into the form.
   */
  change: (patch: Partial<PickupForm>) => void;
  /**
   * Separate from `change`, as is `setPay`, so the owner learns which way or option was toggled
   * instead of getting a ready patch.
   */
  setWay: (way: Way, on: boolean) => void;
  setPay: (option: PayOption, on: boolean) => void;
}

function Titled({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * A payment option, indented to read as belonging to the way of receiving above it. Title and
 * subtitle are the checkbox's label, so a tap on either toggles it.
 */
function PayOptionRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ ml: 2, mr: 0, alignItems: 'flex-start' }}
      control={
        <Checkbox
          size="small"
          checked={props.checked}
          onChange={(_, on) => props.onChange(on)}
          sx={{ pt: 0.5 }}
        />
      }
      label={<Titled title={props.title} subtitle={props.subtitle} />}
    />
  );
}

/**
 * Drops every character that is not a digit, sign and separators included: "1h30" becomes "130"
 * and "-5" becomes "5".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * Minutes stay text while they are edited, so the field can be empty in between; `inputMode`
 * merely suggests a numeric keyboard, and the filter is what keeps other characters out.
 */
function MinutesField(props: { label: string; value: string; onText: (text: string) => void }) {
  return (
    <FormattedField
      label={props.label}
      value={props.value}
      onText={props.onText}
      format={digitsOnly}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
      }}
    />
  );
}

const dayLabel = (days: number) =>
  days === 1 ? '1 dia de antecedência' : `${days} dias de antecedência`;

/** The ways of receiving, their payments, the times, scheduling and the customers' notice. */
export function OrdersCard({ form, paymentsReady, change, setWay, setPay }: OrdersCardProps) {
  // Binds an option first and gets its new state later, which gives each row a one-argument
  // handler: `pay('pickupPayLater')(true)` calls `setPay('pickupPayLater', true)`.
  const pay = (option: PayOption) => (on: boolean) => setPay(option, on);
  // Rendered as an array, hence the key on each hint. Both can show at once when the form takes
  // online and later payment.
  const hints: ReactNode[] = [];
  if (takesOnline(form) && !paymentsReady)
    hints.push(<Hint key="online" text={messages.paymentsMissing} />);
  if (takesLater(form))
    hints.push(
      <Hint
        key="later"
        text="Pagamento depois entra no caixa, como uma venda no balcão: deixe o caixa aberto para receber."
      />,
    );
  // Hiding a row doesn't clear its value: with `allowPickup` off, the payment options and the
  // scheduling choice leave the screen but stay in `form`. The number of days needs both
  // `allowPickup` and `allowSchedule`. Its select falls back to 2 when the value doesn't convert
  // to a number or is 0. The notice is capped at 300 characters by `maxLength`, and the counter
  // below shows the length held in the form.
  return (
    <Section title="Pedidos online">
      <Stack spacing={1}>
        <SwitchRow
          title="Receber pedidos online"
          subtitle="O cliente pede e paga pelo cardápio online."
          checked={form.enabled}
          onChange={(enabled) => change({ enabled })}
        />
        <Typography sx={{ fontWeight: 700 }}>Como o cliente recebe</Typography>
        <SwitchRow
          title="O cliente vem buscar"
          subtitle="Retira no balcão mostrando o código do pedido."
          checked={form.allowPickup}
          onChange={(on) => setWay('allowPickup', on)}
        />
        {form.allowPickup && (
          <>
            <PayOptionRow
              title="Paga na hora (online)"
              subtitle="Pix ou cartão ao fazer o pedido."
              checked={form.pickupPayOnline}
              onChange={pay('pickupPayOnline')}
            />
            <PayOptionRow
              title="Paga no balcão"
              subtitle="Paga ao retirar: a equipe recebe ao conferir o código."
              checked={form.pickupPayLater}
              onChange={pay('pickupPayLater')}
            />
          </>
        )}
        <SwitchRow
          title="Levamos até o cliente (mesa ou local da praça)"
          subtitle="O cliente pede pelo QR da mesa ou da praça e a equipe leva quando fica pronto."
          checked={form.allowDeliver}
          onChange={(on) => setWay('allowDeliver', on)}
        />
        {form.allowDeliver && (
          <>
            <PayOptionRow
              title="Paga na hora (online)"
              subtitle="Pede, paga e levamos."
              checked={form.deliverPayOnline}
              onChange={pay('deliverPayOnline')}
            />
            <PayOptionRow
              title="Levamos e paga no final"
              subtitle={'Paga no balcão ou para a equipe na mesa. Fica em "A receber" até pagar.'}
              checked={form.deliverPayLater}
              onChange={pay('deliverPayLater')}
            />
          </>
        )}
        {hints}
        <Divider />
        <Stack direction="row" spacing={1.5}>
          <MinutesField
            label="Tempo de preparo"
            value={form.prep}
            onText={(prep) => change({ prep })}
          />
          <MinutesField
            label="Prazo para aceitar"
            value={form.accept}
            onText={(accept) => change({ accept })}
          />
        </Stack>
        <Note>
          Pedido pago e não aceito no prazo é cancelado e o cliente recebe o dinheiro de volta.
        </Note>
        {form.allowPickup && (
          <SwitchRow
            title="Deixar agendar a retirada"
            subtitle={
              form.allowDeliver ? 'Pedido para levar até o cliente é sempre para agora.' : undefined
            }
            checked={form.allowSchedule}
            onChange={(allowSchedule) => change({ allowSchedule })}
          />
        )}
        {form.allowPickup && form.allowSchedule && (
          <TextField
            select
            label="Agendar com até"
            value={form.scheduleDays}
            onChange={(event) => change({ scheduleDays: Number(event.target.value) || 2 })}
          >
            {[1, 2, 3, 4, 5, 6, 7].map((days) => (
              <MenuItem key={days} value={days}>
                {dayLabel(days)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label="Aviso aos clientes (opcional)"
          placeholder="Ex.: retirada pela porta lateral"
          value={form.notice}
          onChange={(event) => change({ notice: event.target.value })}
          multiline
          maxRows={2}
          helperText={`${form.notice.length}/300`}
          slotProps={{
            htmlInput: { maxLength: 300, autoCapitalize: 'sentences' },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </Stack>
    </Section>
  );
}
