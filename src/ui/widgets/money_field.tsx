import { TextField } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { MoneyInputFormatter } from '../../core/format';

interface MoneyFieldProps {
  label: string;
  /** The field's text, as `MoneyInputFormatter` writes it. */
  value: string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  /** The keyboard's done key, when it does something. */
  onEnter?: () => void;
  disabled?: boolean;
  size?: 'small' | 'medium';
}

/**
 * A money input: the digits typed are cents, shown as currency with the caret kept at the end,
 * with the numeric keyboard.
 */
export function MoneyField({
  label,
  value,
  onChange,
  autoFocus = false,
  onEnter,
  disabled = false,
  size,
}: MoneyFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const field = input.current;
    if (field && field === document.activeElement) {
      field.setSelectionRange(value.length, value.length);
    }
  }, [value]);
  return (
    <TextField
      fullWidth
      label={label}
      placeholder="R$ 0,00"
      autoFocus={autoFocus}
      disabled={disabled}
      size={size}
      value={value}
      inputRef={input}
      onChange={(event) => onChange(MoneyInputFormatter.format(event.target.value))}
      onKeyDown={(event) => {
        if (onEnter && event.key === 'Enter') onEnter();
      }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', enterKeyHint: onEnter ? 'done' : undefined },
      }}
    />
  );
}
