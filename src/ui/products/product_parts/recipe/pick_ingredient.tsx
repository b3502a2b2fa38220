/*
 * Lets the member choose one ingredient from a searchable sheet. pickIngredient drops the excluded
 * ids, sorts the rest by name and opens the sheet; Chooser narrows that list as the query is typed
 * and closes with the candidate tapped. Candidates are raw API records, so names, units and costs
 * are checked for their type before they are used.
 */
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useState } from 'react';
import type { Json } from '../../../../core/api';
import { money, qty } from '../../../../core/format';
import { showSheet } from '../../../widgets/hosts';
import { EmptyView } from '../../../widgets/views';
import type { Ingredients } from './recipe_line';

/**
 * Anything but a string reads as empty text, so a record without a name can still be lowered,
 * sorted and searched.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Upper and lower case count as equal, so "Sal" and "sal" give 0 and keep the order they came in,
 * the sort being stable.
 */
function byName(a: Json, b: Json): number {
  const x = textOf(a.name).toLowerCase();
  const y = textOf(b.name).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The candidates shown for a query: by name, or by an SKU or barcode equal to it. */
export function ingredientMatches(candidates: readonly Json[], query: string): Json[] {
  if (query === '') return [...candidates];
  // The query must come trimmed and in lower case, as Chooser passes it. Only the name is lowered
  // here; SKU and barcode are compared whole and as stored, so part of a barcode finds nothing.
  return candidates.filter(
    (c) => textOf(c.name).toLowerCase().includes(query) || c.sku === query || c.barcode === query,
  );
}

/**
 * Builds the second line of a row, for example "kg · estoque 2 · custo R$ 30,00 · insumo" for a
 * supply that keeps stock and costs 3000 cents.
 */
function detailOf(candidate: Json): string {
  const parts = [textOf(candidate.unit)];
  if (candidate.track_stock === true)
    parts.push(`estoque ${qty(candidate.stock as string | number | null | undefined)}`);
  // A missing cost, or one that is not a whole number of cents, is shown as zero.
  const cost = Number.isInteger(candidate.cost_cents) ? (candidate.cost_cents as number) : 0;
  parts.push(`custo ${money(cost)}`);
  // Other kinds add no word.
  if (candidate.kind === 'prepared') parts.push('preparado');
  else if (candidate.kind === 'supply') parts.push('insumo');
  return parts.join(' · ');
}

function Chooser({ candidates, close }: { candidates: Json[]; close: (c: Json) => void }) {
  const [field, setField] = useState('');
  // Worked out at each render from the full list, so deleting part of the query brings candidates
  // back, in their sorted order.
  const shown = ingredientMatches(candidates, field.trim().toLowerCase());
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
      <TextField
        autoFocus
        size="small"
        placeholder="Buscar insumo"
        value={field}
        onChange={(event) => setField(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar insumo' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>
        {shown.length === 0 ? (
          <EmptyView
            icon={SearchOffIcon}
            text="Nenhum produto encontrado. Insumos são produtos com estoque (revenda, insumo ou preparado com estoque próprio)."
          />
        ) : (
          shown.map((candidate) => (
            <ButtonBase
              key={textOf(candidate.id)}
              onClick={() => close(candidate)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', py: 1, px: 1 }}
            >
              <Typography>{textOf(candidate.name)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {detailOf(candidate)}
              </Typography>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}

/** Opens the ingredient chooser; gives the candidate chosen, or none. */
export async function pickIngredient(
  ingredients: Ingredients | null,
  excluded: ReadonlySet<string>,
): Promise<Json | null> {
  // Null ingredients give an empty list, and the sheet then opens with its "nothing found" text.
  // The values are spread into a new array, so sorting leaves the caller's map alone.
  const candidates = [...(ingredients?.values() ?? [])]
    .filter((candidate) => !excluded.has(textOf(candidate.id)))
    .sort(byName);
  const chosen = await showSheet<Json>(
    (close) => <Chooser candidates={candidates} close={close} />,
    { fullHeight: true },
  );
  // Closing the sheet without a choice gives null.
  return chosen ?? null;
}
