import { MenuItem, TextField } from '@mui/material';
import type { Json } from '../../core/api';
import { textOf } from './super_records';

export interface Choice {
  code: string;
  name: string;
}

/** The choices of a server list of maps with "code" and "name". */
export function choicesOf(entries: readonly Json[]): Choice[] {
  return entries.map((entry) => ({ code: textOf(entry.code), name: textOf(entry.name) }));
}

/** The choices with `value` added as itself when none stands for it, so it is shown and kept. */
export function withValue(choices: readonly Choice[], value: string): readonly Choice[] {
  if (value === '' || choices.some((choice) => choice.code === value)) return choices;
  return [...choices, { code: value, name: value }];
}

interface ChoiceFieldProps {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChoose: (code: string) => void;
  disabled?: boolean;
}

/** A drop-down over coded choices; a value none of them stands for shows as its code. */
export function ChoiceField({ label, value, choices, onChoose, disabled }: ChoiceFieldProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChoose(event.target.value)}
    >
      {withValue(choices, value).map(({ code, name }) => (
        <MenuItem key={code} value={code}>
          {name}
        </MenuItem>
      ))}
    </TextField>
  );
}
