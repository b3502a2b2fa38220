/*
 * Lets the user edit a product's minimum for each storage area and saves the differences. The
 * sheet opens with the stored minimums as text, and on save minimumsPlan compares the typed texts
 * with the stored values and gives either an error or the list of changes. An error or a failed
 * request leaves the sheet open, an empty list closes it with false, and a full save closes it
 * with true. showMinimumsSheet turns that outcome into a plain boolean for its caller.
 */
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../core/api';
import { qty } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { showSheet, type Close } from '../../widgets/hosts';
import { showError, showOk } from '../../widgets/notices';
import { useClosingAction } from '../../widgets/use_closing_action';
import type { ProductLocation, ProductRecord } from '../product_record';
import { minimumText, minimumsPlan } from './minimums_plan';
import { SheetHead, sheetColumn } from './sheet_head';

interface MinimumsSheetProps {
  product: ProductRecord;
  areas: readonly Json[];
  close: Close<boolean>;
}

/** The product's minimum in every storage area of the store, sent one area at a time. */
function MinimumsSheet({ product, areas, close }: MinimumsSheetProps) {
  const api = SessionScope.read().api;
  // Built once, when the sheet opens, and kept as the baseline the plan compares against.
  // Locations without a storage id are skipped because they belong to no area that could be
  // edited.
  const [locations] = useState(() => {
    const byArea = new Map<string, ProductLocation>();
    for (const location of product.locations)
      if (location.storageId !== null) byArea.set(location.storageId, location);
    return byArea;
  });
  // Keyed by the id as text, just as minimumsPlan looks it up. With a different key the plan would
  // find no text, take the field as empty and remove a stored minimum.
  const [typed, setTyped] = useState(
    () =>
      new Map(areas.map((area) => [String(area.id), minimumText(locations.get(String(area.id)))])),
  );
  const { busy, run } = useClosingAction();

  const save = async () => {
    const plan = minimumsPlan(areas, locations, typed);
    // The plan is checked as a whole before the first request, so one invalid field means nothing
    // is sent.
    if ('error' in plan) {
      showError(plan.error);
      return;
    }
    if (plan.changes.length === 0) {
      close(false);
      return;
    }
    await run(
      async () => {
        // Awaited one by one, so the first failure ends the loop with earlier areas already saved.
        // Saving again plans from the same baseline and sends those areas once more with the same
        // values.
        for (const { areaId, min } of plan.changes) {
          // The id is encoded so that a slash in it cannot split the path, and a null min removes
          // the area's minimum.
          await api.put(`/stock/locations/${encodeURIComponent(areaId)}/minimums`, {
            items: [{ product_id: product.id, min }],
          });
        }
      },
      () => {
        showOk('Mínimos salvos.');
        close(true);
      },
    );
  };

  return (
    <Box sx={sheetColumn}>
      <SheetHead title={`Mínimo por local: ${product.name}`}>
        Usado em &quot;repor até o mínimo&quot; (ex.: o bar precisa ter 10). Vazio = sem mínimo
        naquele local.
      </SheetHead>
      {areas.map((area) => {
        const id = String(area.id);
        const name = String(area.name ?? '');
        // An area the product has no location in shows a balance of 0, and can still be given a
        // minimum.
        const held = locations.get(id)?.quantity ?? '0';
        return (
          <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {`tem ${qty(held)} ${product.unit}`}
              </Typography>
            </Box>
            <TextField
              size="small"
              label="Mínimo"
              value={typed.get(id) ?? ''}
              onChange={(event) => setTyped((old) => new Map(old).set(id, event.target.value))}
              sx={{ width: 130 }}
              slotProps={{
                htmlInput: { inputMode: 'decimal', 'aria-label': `Mínimo em ${name}` },
                input: {
                  endAdornment: <InputAdornment position="end">{product.unit}</InputAdornment>,
                },
              }}
            />
          </Box>
        );
      })}
      <Button variant="contained" size="large" disabled={busy} onClick={() => void save()}>
        Salvar
      </Button>
    </Box>
  );
}

/**
 * Opens the per-area minimums of a product over the store's storage areas. True after saving,
 * false when nothing had changed or the sheet was dismissed.
 */
export async function showMinimumsSheet(
  product: ProductRecord,
  areas: readonly Json[],
): Promise<boolean> {
  const saved = await showSheet<boolean>((close) => (
    <MinimumsSheet product={product} areas={areas} close={close} />
  ));
  // Anything other than an explicit true counts as not saved, which covers a sheet dismissed
  // without a result.
  return saved === true;
}
