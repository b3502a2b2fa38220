/*
 * Holds the controlled inputs of a stock movement and the helpers that turn areas and lots into
 * picker entries. None of the components keeps state: the current value comes in as a prop and
 * each edit goes out through a callback, so the parent's draft is the single source. Areas and
 * lots become [id, text] pairs with the id as a string.
 */
import { Box, Button, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import type { Json } from '../../../core/api';
import { fmtIsoDate, MoneyInputFormatter, qty } from '../../../core/format';
import { FormattedField } from '../../widgets/text_controller';
import type { StockProduct } from '../product_record';
import { ChoiceChip, lotLabel } from '../stock_common';
import type { Reason } from './movement';

/** An area's name, with the product's balance there when it has one. */
export function areaEntry(area: Json, product: StockProduct): readonly [string, string] {
  // The id is made a string before the strict comparison with storageId below, so a numeric 7
  // would match "7".
  const id = String(area.id);
  const name = String(area.name ?? '');
  const here = product.locations.find((location) => location.storageId === id);
  // An area named "Seco" that holds 2.5 of a product counted in "un" reads "Seco · tem 2,5 un";
  // without a location for the product the bare name is used.
  return [id, here ? `${name} · tem ${qty(here.quantity)} ${product.unit}` : name];
}

export function lotEntry(lot: Json): readonly [string, string] {
  return [String(lot.id), lotLabel(lot)];
}

interface ReasonChipsProps {
  reasons: readonly Reason[];
  chosen: string | null;
  onChange: (code: string | null) => void;
  /** Tapping the chosen chip clears the choice. */
  clearable: boolean;
}

/** One choice chip per reason, the chosen one selected. */
export function ReasonChips({ reasons, chosen, onChange, clearable }: ReasonChipsProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {reasons.map((reason) => {
        // With chosen at null no chip is selected, because a code is never null.
        const selected = reason.code === chosen;
        return (
          <ChoiceChip
            key={reason.code}
            label={reason.label}
            chosen={selected}
            onClick={() => onChange(selected && clearable ? null : reason.code)}
          />
        );
      })}
    </Box>
  );
}

interface PacksSwitchProps {
  pack: string;
  factor: string;
  unit: string;
  on: boolean;
  onChange: (on: boolean) => void;
}

/**
 * The second line spells out the conversion: pack "cx", factor "12" and unit "un" give "1 cx = 12
 * un". The caller must have a pack name and a factor before rendering this.
 */
export function PacksSwitch({ pack, factor, unit, on, onChange }: PacksSwitchProps) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      control={<Switch checked={on} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box>
          <Typography>{`Contar em ${pack}`}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`1 ${pack} = ${qty(factor)} ${unit}`}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * The unit in the label tells what the cost refers to, so the caller has to pass the pack's name
 * while packs are being counted. The value is the formatted money text, not cents; turning it into
 * cents is left to whoever reads the draft.
 */
export function CostField({
  unit,
  value,
  onChange,
}: {
  unit: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <FormattedField
      fullWidth
      label={`Custo por ${unit} (opcional)`}
      placeholder="R$ 0,00"
      helperText="Atualiza o custo médio"
      value={value}
      onText={onChange}
      format={MoneyInputFormatter.format}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}

interface LotRowProps {
  code: string;
  onCode: (code: string) => void;
  expiry: string | null;
  shelfLifeDays: string | null;
  onPickDate: () => void;
  /** Whether the expiry must be given; by default, when the product has no shelf life. */
  required?: boolean;
}

/** The lot code and the expiry of what enters. */
export function LotRow(props: LotRowProps) {
  const { code, onCode, expiry, shelfLifeDays, onPickDate } = props;
  // An explicit false is respected because ?? replaces only null and undefined. The result affects
  // just the button's wording; this component blocks nothing.
  const required = props.required ?? shelfLifeDays === null;
  // A chosen date replaces either label. Until then the button shows a star when the date is
  // required, or "(padrão)" when it may be left out, and with a shelf life of 5 the hint below
  // reads "hoje + 5 dias".
  let dateLabel = required ? 'Validade *' : 'Validade (padrão)';
  if (expiry !== null) dateLabel = fmtIsoDate(expiry);
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          label="Lote (opcional)"
          value={code}
          onChange={(event) => onCode(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 40 } }}
          sx={{ flex: 1 }}
        />
        <Button
          variant="outlined"
          startIcon={<CalendarTodayOutlinedIcon />}
          onClick={onPickDate}
          sx={{ flexShrink: 0, minHeight: 56 }}
        >
          {dateLabel}
        </Button>
      </Box>
      {expiry === null && shelfLifeDays !== null && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
          {`Sem data: vale hoje + ${shelfLifeDays} dias.`}
        </Typography>
      )}
    </Box>
  );
}
