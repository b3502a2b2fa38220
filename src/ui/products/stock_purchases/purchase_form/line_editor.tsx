/*
 * Opens a dialog that edits one purchase line and resolves to the edited line. The dialog copies
 * the line's fields into local state, so the caller's line stays as it was until OK passes its
 * checks and closes with a new object. Going back closes with no value, which the page treats as
 * no change. Which fields appear, and the unit their labels name, follow from the product's data
 * and the pack choice.
 */
import { Box, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { moneyField, parseMoney, qty } from '../../../../core/format';
import { addDays } from '../../../../platform/date_picker';
import { usePlatform } from '../../../../platform/platform_scope';
import { isoDate } from '../../../../core/format';
import { DialogButtons } from '../../../widgets/dialogs';
import { openDialog, type Close } from '../../../widgets/hosts';
import { showError } from '../../../widgets/notices';
import { PackToggle, pickDay, qtyInput } from '../../stock_common';
import { CostField, LotRow } from '../../stock_sheet';
import { canPack, keepsLots, needsDate, packUnit, type PurchaseLine } from './purchase_line';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function LineEditor({ line, close }: { line: PurchaseLine; close: Close<PurchaseLine> }) {
  const platform = usePlatform();
  const { product } = line;
  const [quantity, setQuantity] = useState(line.qtyText);
  const [cost, setCost] = useState(moneyField(line.costCents));
  const [lotCode, setLotCode] = useState(line.lotCode);
  const [pack, setPack] = useState(line.pack);
  const [expiry, setExpiry] = useState(line.expiry);
  const packs = canPack(product);
  // A line can carry `pack` for a product that has no pack unit or factor, because the prefill
  // copies the flag unchecked. The label then falls back to the product's own unit, matching what
  // `ok` stores.
  const unit = pack && packs ? (packUnit(product) as string) : text(product.unit);
  const shelfLife = product.shelf_life_days;

  const pickExpiry = async () => {
    const today = isoDate(new Date(platform.clock.now()));
    try {
      // The picker opens on the date already chosen, or else a week ahead: with today at
      // 2026-01-15 it opens on 2026-01-22.
      const picked = await pickDay(platform, 'Validade', {
        initial: expiry ?? addDays(today, 7),
        past: false,
      });
      // A null answer keeps the earlier expiry instead of clearing it.
      if (picked !== null) setExpiry(picked);
    } catch {
      showError('Não foi possível abrir o calendário.');
    }
  };

  const ok = () => {
    // Uses the same check with which `receiptBody` filters lines. Quantity is tested before
    // expiry, so an empty form reports the quantity first.
    if (qtyInput(quantity) === null) return showError('Quantidade inválida.');
    if (needsDate(product) && expiry === null)
      return showError(`Informe a validade de ${text(product.name)} (perecível).`);
    // The spread carries over the product, which this dialog does not edit. `pack` is stored as
    // false when the product can't be bought in packs, and the lot code stays as typed because
    // `toApi` trims it.
    close({
      ...line,
      qtyText: quantity.trim(),
      pack: pack && packs,
      costCents: parseMoney(cost),
      lotCode,
      expiry,
    });
  };

  return (
    <>
      <DialogTitle>{text(product.name)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            autoFocus
            label={`Quantidade (${unit})`}
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') ok();
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {packs && (
            <PackToggle
              inPacks={pack}
              onChange={setPack}
              unitLabel={`Na unidade (${text(product.unit)})`}
              packLabel={`Na embalagem (${packUnit(product) as string} c/ ${qty(product.purchase_factor as string)})`}
            />
          )}
          <CostField unit={unit} value={cost} onChange={setCost} />
          {keepsLots(product) && (
            <LotRow
              code={lotCode}
              onCode={setLotCode}
              expiry={expiry}
              shelfLifeDays={
                shelfLife === null || shelfLife === undefined ? null : String(shelfLife)
              }
              required={needsDate(product)}
              onPickDate={() => void pickExpiry()}
            />
          )}
        </Box>
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={ok} />
    </>
  );
}

/** Edits a copy of the line; the edited line, or none when left with "Voltar". */
export function editLine(line: PurchaseLine): Promise<PurchaseLine | undefined> {
  return openDialog<PurchaseLine>((close) => <LineEditor line={line} close={close} />);
}
