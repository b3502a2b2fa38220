/*
 * Holds the form that creates or edits one category. The fields start from the category, or from
 * defaults for a new one, and live in local state until save checks the name, builds the body and
 * sends it. A null station stands for the default area throughout: initialStation produces it, the
 * select shows it as its empty choice and the body carries it. After a successful save the sheet
 * closes with true, which the opener takes as the signal to reload.
 */
import { Box, Button, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import KitchenIcon from '@mui/icons-material/Kitchen';
import { useState } from 'react';
import type { Api, Json } from '../../../core/api';
import type { Close } from '../../widgets/hosts';
import { showError } from '../../widgets/notices';
import { ColorPick } from '../color_pick';
import { defaultAreaName } from '../stations_page';
import { recordPath, textOf } from './records';
import { useClosingAction } from '../../widgets/use_closing_action';
import { useRetryKeys } from '../../widgets/use_retry_keys';

/** The colour of a new category. */
export const newCategoryColor = '#ff6b35';

/** The order field as a whole number; 0 when it is not one. */
export function sortOf(text: string): number {
  const trimmed = text.trim();
  // The pattern must match the whole text, because parseInt alone would read "2.5" as 2 and
  // "12abc" as 12. With it both give 0, while "+7" gives 7 and "-3" gives -3.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The area a category starts on: its own when it names one other than the default. */
function initialStation(category: Json | null, areas: readonly Json[]): string | null {
  const id = category?.station_id;
  if (typeof id !== 'string') return null;
  // An id that names the default area, or none of the loaded areas, also becomes null, so the
  // select always has an option for its starting value.
  return areas.some((area) => area.id === id && area.is_default !== true) ? id : null;
}

interface CategorySheetProps {
  /** The category edited; none for a new one. */
  category: Json | null;
  /** The store's production areas, possibly none. */
  areas: readonly Json[];
  api: Api;
  /** Closes with true after a save. */
  close: Close<boolean>;
}

/** Creates or edits one category: name, order, production area and colour. */
export function CategorySheet({ category, areas, api, close }: CategorySheetProps) {
  // The starting values are read once, on mount; a later change of the category prop would not
  // reset the fields.
  const [name, setName] = useState(() => textOf(category?.name));
  const [sort, setSort] = useState(() => textOf(category?.sort ?? 0));
  const [color, setColor] = useState(() =>
    typeof category?.color === 'string' ? category.color : newCategoryColor,
  );
  const [station, setStation] = useState(() => initialStation(category, areas));
  const { busy, run } = useClosingAction();
  const keys = useRetryKeys(api);
  // The default area is left out since the select lists it separately with the empty value. An
  // inactive area is kept only while it is the current choice.
  const choices = areas.filter(
    (area) => area.is_default !== true && (area.active === true || area.id === station),
  );

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showError('Preencha o nome.');
      return;
    }
    const body: Json = { name: trimmed, sort: sortOf(sort), color };
    // Without areas the field isn't shown, so the key is left out; sending null would move an
    // edited category to the default area just because the areas failed to load.
    if (areas.length > 0) body.station_id = station;
    // Only creating goes through keys; an edit calls api.patch directly. The button is disabled
    // while busy is set.
    await run(
      () =>
        category === null
          ? keys.post(api, '/categories', body)
          : api.patch(recordPath('/categories', category), body),
      () => close(true),
    );
  };

  // The select can't hold null, so null and the empty string are converted both ways. displayEmpty
  // shows the default area's name for the empty value, and the shrunk label keeps clear of it.
  return (
    <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {category === null ? 'Nova categoria' : 'Editar categoria'}
      </Typography>
      <TextField
        label="Nome"
        value={name}
        autoFocus={category === null}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 80, autoCapitalize: 'sentences' } }}
      />
      <TextField
        label="Ordem"
        value={sort}
        helperText="Menor aparece primeiro no PDV e no cardápio"
        onChange={(event) => setSort(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      {areas.length > 0 && (
        <TextField
          select
          label="Vai para (área de produção)"
          value={station ?? ''}
          onChange={(event) => setStation(event.target.value === '' ? null : event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <KitchenIcon />
                </InputAdornment>
              ),
            },
            select: { displayEmpty: true },
            inputLabel: { shrink: true },
          }}
        >
          <MenuItem value="">{`${defaultAreaName(areas)} (padrão)`}</MenuItem>
          {choices.map((area) => (
            <MenuItem key={textOf(area.id)} value={textOf(area.id)}>
              {textOf(area.name)}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Box>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Cor</Typography>
        <ColorPick value={color} onChange={setColor} />
      </Box>
      <Button variant="contained" disabled={busy} onClick={() => void save()}>
        {category === null ? 'Adicionar' : 'Salvar'}
      </Button>
    </Box>
  );
}
