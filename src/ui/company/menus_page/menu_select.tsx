import { MenuItem, TextField } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { textOf } from '../../products/catalog_admin/records';

/** What the empty choice stands for in the field's value. */
const none = '';

export interface MenuSelectProps {
  /** The menu id held now; one that names no offered menu shows the empty choice. */
  menuId: unknown;
  menus: readonly Json[];
  emptyLabel: string;
  label?: string;
  onChanged: (menuId: string | null) => void;
}

/** One of the store's menus, or the empty choice; an inactive one is offered as such. */
export function MenuSelect({ menuId, menus, emptyLabel, label, onChanged }: MenuSelectProps) {
  const current = menus.some((menu) => menu.id === menuId) ? textOf(menuId) : none;
  return (
    <TextField
      key={`sel-${textOf(menuId)}`}
      select
      fullWidth
      size="small"
      label={label}
      value={current}
      onChange={(event) => {
        const chosen = event.target.value;
        if (chosen !== current) onChanged(chosen === none ? null : chosen);
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          MenuProps: { slotProps: { paper: { sx: { maxWidth: 360 } } } },
        },
        inputLabel: { shrink: true },
      }}
      sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
    >
      <MenuItem value={none}>{emptyLabel}</MenuItem>
      {menus.map((menu) => (
        <MenuItem key={textOf(menu.id)} value={textOf(menu.id)} sx={{ whiteSpace: 'normal' }}>
          {textOf(menu.name) + (menu.active === true ? '' : ' (desativado)')}
        </MenuItem>
      ))}
    </TextField>
  );
}
