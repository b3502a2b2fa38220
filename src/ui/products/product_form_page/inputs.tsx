import {
  Box,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { memo, type ComponentType, type ReactNode } from 'react';
import { FormattedField, type FormattedFieldProps } from '../../widgets/text_controller';
import type { ProductFields } from './fields';
import type { ProductForm } from './form_model';

type TextKey = {
  [K in keyof ProductFields]: ProductFields[K] extends string ? K : never;
}[keyof ProductFields];

/**
 * Shallow equality of props that ignores event handlers. The handlers of the form's views act
 * on the form itself, never on values of the render that made them, so an older one does the
 * same as a newer one; a field thus redraws only when what it shows changed.
 */
export function sameBesidesHandlers(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) {
    if (typeof left[key] === 'function' && typeof right[key] === 'function') continue;
    if (!Object.is(left[key], right[key])) return false;
  }
  return true;
}

interface TextProps extends Omit<FormattedFieldProps, 'slotProps' | 'disabled'> {
  enabled: boolean;
  /** Text at the end of the field, such as the unit. */
  suffix?: string;
  keyboard?: 'numeric' | 'decimal' | 'text';
  maxLength?: number;
  /** Capitalises sentences on touch keyboards. */
  capitalize?: boolean;
}

const Text = memo(function Text({
  enabled,
  suffix,
  keyboard,
  maxLength,
  capitalize = false,
  ...props
}: TextProps) {
  return (
    <FormattedField
      fullWidth
      {...props}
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
}, sameBesidesHandlers);

interface FormTextProps extends Omit<TextProps, 'value' | 'onText'> {
  form: ProductForm;
  field: TextKey;
}

/** A text field bound to one of the form's fields. */
export function FormText({ form, field, ...props }: FormTextProps) {
  return <Text {...props} value={form.fields[field]} onText={(text) => form.set(field, text)} />;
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
  /** A line under the field. */
  helperText?: string;
}

/** A drop-down choice; the empty text stands for none. */
export const Choice = memo(function Choice({
  label,
  value,
  entries,
  enabled,
  onChange,
  icon: Icon,
  helperText,
}: ChoiceProps) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      disabled={!enabled}
      helperText={helperText}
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
}, sameBesidesHandlers);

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
export const Toggle = memo(function Toggle({
  label,
  checked,
  enabled,
  onChange,
  subtitle,
}: ToggleProps) {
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
}, sameBesidesHandlers);

/** Fields side by side, sharing the width. */
export function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>
  );
}
