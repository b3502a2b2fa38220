/*
 * Registers the production of a prepared product and shows, as the quantity is typed, what each
 * recipe line takes out of stock. The fields are local state, and the needs are worked out again
 * at each render from the quantity and the ingredient map passed in. go() refuses an unreadable
 * quantity, otherwise posts the production; on success it shows the resulting stock and closes
 * with true, which showProduceSheet turns into its boolean. A shortage only colours its line: it
 * does not keep the button from sending.
 */
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import BlenderIcon from '@mui/icons-material/Blender';
import ErrorIcon from '@mui/icons-material/Error';
import DoNotDisturbOnOutlinedIcon from '@mui/icons-material/DoNotDisturbOnOutlined';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import type { Json } from '../../../core/api';
import { fmtIsoDate, milliToApi, parseQtyMilli, qty } from '../../../core/format';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { showSheet, type Close } from '../../widgets/hosts';
import { showError, showOk } from '../../widgets/notices';
import { useClosingAction } from '../../widgets/use_closing_action';
import { SheetHead, sheetColumn } from './sheet_head';
import type { ProductRecord } from '../product_record';
import { DateField } from './date_field';
import { needOf, needText, ymdPlus, type Need } from './produce_needs';
import type { Ingredients } from './recipe';

const produceGreen = '#388E3C';
const shortIconRed = '#D32F2F';
const shortRed = '#C62828';

/**
 * One recipe line, with need.short choosing both icon and colour. The 'pre' white space keeps the
 * two spaces that needText puts before "(tem 2)"; HTML would otherwise collapse them into one.
 */
function NeedRow({ need }: { need: Need }) {
  const color = need.short ? shortRed : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-short={need.short}>
      {need.short ? (
        <ErrorIcon sx={{ fontSize: 18, color: shortIconRed }} />
      ) : (
        <DoNotDisturbOnOutlinedIcon sx={{ fontSize: 18, color: grey[500] }} />
      )}
      <Typography sx={{ flex: 1, fontSize: 14, color }}>{need.ingredient}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color, whiteSpace: 'pre' }}>
        {needText(need)}
      </Typography>
    </Box>
  );
}

interface ProduceSheetProps {
  product: ProductRecord;
  ingredients: Ingredients;
  /**
   * Takes nothing but true: the sheet calls it only after a production was registered.
   */
  close: Close<true>;
}

/** How much of a prepared product was made, and what its recipe takes out of stock for it. */
function ProduceSheet({ product, ingredients, close }: ProduceSheetProps) {
  const api = SessionScope.read().api;
  const platform = usePlatform();
  const keys = useRetryKeys(api);
  const [quantity, setQuantity] = useState('');
  const [lot, setLot] = useState('');
  // An ISO day such as "2026-01-20", sent as it stands; null while none is chosen.
  const [expiry, setExpiry] = useState<string | null>(null);
  const [force, setForce] = useState(false);
  const { busy, run } = useClosingAction();
  // Empty or unreadable text counts as 0 here, which needOf turns into a dash. go() parses the
  // text again because it has to tell that case apart and refuse it.
  const produced = parseQtyMilli(quantity) ?? 0;
  // Null is kept apart because Number(null) is 0, and the note would then announce a shelf life of
  // 0 days.
  const shelf = product.shelfLifeDays === null ? null : Number(product.shelfLifeDays);
  // A hint only: the date is not put into the body, which gets expires_on just when one is chosen.
  // With the clock at 15 January 2026 and 3 days it reads "Vazio: 18/01/2026 (3 dias)".
  const note =
    shelf !== null && expiry === null
      ? `Vazio: ${fmtIsoDate(ymdPlus(shelf, new Date(platform.clock.now())))} (${shelf} dias)`
      : undefined;

  const go = async () => {
    const milli = parseQtyMilli(quantity);
    if (milli === null) {
      showError('Diga quanto foi produzido.');
      return;
    }
    // Quantities travel as text with a decimal point: "2,5" is read as 2500 thousandths and sent
    // as "2.5".
    const body: Json = { quantity: milliToApi(milli) };
    // A blank lot or a missing date leaves its key out of the body, while force is sent in either
    // state.
    if (lot.trim() !== '') body.lot_code = lot.trim();
    if (expiry !== null) body.expires_on = expiry;
    body.force = force;
    // The id becomes one path segment, so a space or a slash in it must be encoded: "p 9" gives
    // "p%209".
    const path = `/products/${encodeURIComponent(product.id)}/produce`;
    // The second function runs with the answer of a post that succeeded. After a refusal it does
    // not run, so the sheet stays open with its fields as typed.
    await run(
      () => keys.post(api, path, body),
      (answer) => {
        // An answer without a product falls back to the record the sheet was opened with, so the
        // message then shows the stock that record holds.
        const after = (answer.product ?? product.json) as Json;
        showOk(
          `Produzido. Estoque de ${String(after.name)}: ${qty(after.stock as string)} ${String(after.unit ?? '')}`,
        );
        close(true);
      },
    );
  };

  return (
    <Box sx={sheetColumn}>
      <SheetHead title={`Produzir: ${product.name}`}>
        Baixa os insumos da ficha técnica e soma ao estoque deste produto (ex.: assar 20 pães,
        montar 10 marmitas).
      </SheetHead>
      <TextField
        autoFocus
        fullWidth
        label="Quantidade produzida"
        value={quantity}
        onChange={(event) => setQuantity(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', style: { fontSize: 20 } },
          input: { endAdornment: <InputAdornment position="end">{product.unit}</InputAdornment> },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          label="Lote (opcional)"
          value={lot}
          onChange={(event) => setLot(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 40 } }}
          sx={{ flex: 1 }}
        />
        <Box sx={{ flex: 1 }}>
          <DateField label="Validade" value={expiry} onChanged={setExpiry} note={note} />
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>Vai baixar do estoque:</Typography>
      {product.recipe.map((line, index) => (
        <NeedRow key={index} need={needOf(line, produced, ingredients)} />
      ))}
      <FormControlLabel
        control={<Checkbox checked={force} onChange={(event) => setForce(event.target.checked)} />}
        label="Produzir mesmo faltando insumo no sistema"
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<BlenderIcon />}
        disabled={busy}
        onClick={() => void go()}
        sx={{ bgcolor: produceGreen, '&:hover': { bgcolor: produceGreen } }}
      >
        Produzir
      </Button>
    </Box>
  );
}

/**
 * Opens the production sheet of a prepared product, with the candidate ingredients the form
 * loaded (an empty map when it has none). True when a production was registered.
 */
export async function showProduceSheet(
  product: ProductRecord,
  ingredients: Ingredients,
): Promise<boolean> {
  const done = await showSheet<true>(
    (close) => <ProduceSheet product={product} ingredients={ingredients} close={close} />,
    { fullHeight: true },
  );
  // A sheet dismissed without a production does not give true, so the caller gets false.
  return done === true;
}
