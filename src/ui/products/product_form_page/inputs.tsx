import {
  Box,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { FormattedField, type FormattedFieldProps } from '../../widgets/text_controller';
import type { ProductFields } from './fields';
import type { ProductForm } from './form_model';

type TextKey = {
  [K in keyof ProductFields]: ProductFields[K] extends string ? K : never;
}[keyof ProductFields];

interface FormTextProps extends Omit<FormattedFieldProps, 'value' | 'onText' | 'slotProps'> {
  form: ProductForm;
  field: TextKey;
  enabled: boolean;
  /** Text at the end of the field, such as the unit. */
  suffix?: string;
  keyboard?: 'numeric' | 'decimal' | 'text';
  maxLength?: number;
  /** Capitalises sentences on touch keyboards. */
  capitalize?: boolean;
}

/** A text field bound to one of the form's fields. */
export function FormText({
  form,
  field,
  enabled,
  suffix,
  keyboard,
  maxLength,
  capitalize = false,
  ...props
}: FormTextProps) {
  return (
    <FormattedField
      fullWidth
      {...props}
      value={form.fields[field]}
      onText={(text) => form.set(field, text)}
      disabled={!enabled}
      slotProps={{
        htmlInput: {
          inputMode: keyboard,
          maxLength,
          autoCapitalize: capitalize ? 'sentences' : undefined,
        },
        input: suffix
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/** A choice's entries as [value, text]; none is written as the empty text. */
export type Entries = readonly (readonly [string, string])[];

interface ChoiceProps {
  label: string;
  value: string | null;
  entries: Entries;
  enabled: boolean;
  onChange: (value: string | null) => void;
  icon?: ComponentType<SvgIconProps>;
}

/** A drop-down choice; the empty text stands for none. */
export function Choice({ label, value, entries, enabled, onChange, icon: Icon }: ChoiceProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      disabled={!enabled}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      slotProps={{
        select: { displayEmpty: true },
        inputLabel: { shrink: true },
        input: Icon
          ? {
              startAdornment: (
                <InputAdornment position="start">
                  <Icon />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    >
      {entries.map(([key, text]) => (
        <MenuItem key={key} value={key}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The entries of a loaded list by "name", after "—" for none; a kept id the list lacks shows too. */
export function listEntries(
  items: readonly { id?: unknown; name?: unknown }[],
  kept: string | null,
): Entries {
  const entries: [string, string][] = [['', '—']];
  for (const item of items)
    entries.push([String(item.id), typeof item.name === 'string' ? item.name : '']);
  if (kept !== null && !items.some((item) => item.id === kept))
    entries.push([kept, 'Atual (a lista não carregou)']);
  return entries;
}

interface ToggleProps {
  label: string;
  checked: boolean;
  enabled: boolean;
  onChange: (on: boolean) => void;
  subtitle?: string;
}

/** A switch with its label and an optional line under it. */
export function Toggle({ label, checked, enabled, onChange, subtitle }: ToggleProps) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        cursor: enabled ? 'pointer' : undefined,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: enabled ? undefined : 'text.disabled' }}>{label}</Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        disabled={!enabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/** Fields side by side, sharing the width. */
export function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>
  );
}
