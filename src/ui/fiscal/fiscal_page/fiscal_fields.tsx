import { Box, Card, Stack, Switch, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { memo, type ReactNode } from 'react';
import { inputModes, type Keyboard } from '../../widgets/dialogs';
import type { TextKey } from './fiscal_form';

/** A card with its title in bold, an optional small grey subtitle and the children at full width. */
export function Section({
  title,
  sub,
  children,
}: {
  title: string;
  sub?: string;
  children: ReactNode;
}) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {sub && <Typography sx={{ fontSize: 13, color: grey[600], mt: 0.25 }}>{sub}</Typography>}
      <Stack spacing={2} sx={{ mt: 2 }}>
        {children}
      </Stack>
    </Card>
  );
}

interface FieldProps {
  label: string;
  /** The key of the form's text this field edits. */
  name: TextKey;
  value: string;
  onText: (key: TextKey, text: string) => void;
  keyboard?: Keyboard;
  /** Hides what is typed (the certificate's password). */
  obscure?: boolean;
  /** A secret: the browser neither offers nor keeps what was typed. */
  secret?: boolean;
  /** Its share of the row it stands in. */
  flex?: number;
  /** The characters the field takes, all when none: any other typed or pasted is left out. */
  takes?: RegExp;
}

/** One labelled one-line field of the form; it renders again only when its own text changes. */
export const Field = memo(function Field({
  label,
  name,
  value,
  onText,
  keyboard = 'text',
  obscure = false,
  secret = false,
  flex,
  takes,
}: FieldProps) {
  const guarded = secret || obscure;
  return (
    <TextField
      label={label}
      value={value}
      type={obscure ? 'password' : 'text'}
      onChange={(event) => {
        const typed = event.target.value;
        onText(name, takes ? Array.from(typed, (c) => (takes.test(c) ? c : '')).join('') : typed);
      }}
      autoComplete={guarded ? 'off' : undefined}
      slotProps={{
        htmlInput: {
          inputMode: inputModes[keyboard],
          ...(guarded ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } : {}),
        },
      }}
      sx={flex === undefined ? undefined : { flex, minWidth: 0 }}
    />
  );
});

/** Fields side by side. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5 }}>{children}</Box>;
}

/** A switch with its title and a small subtitle. */
export function SwitchRow({
  title,
  sub,
  checked,
  onChange,
}: {
  title: string;
  sub?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}
    >
      <Box sx={{ flexGrow: 1 }}>
        <Typography>{title}</Typography>
        {sub && <Typography sx={{ fontSize: 13, color: grey[600] }}>{sub}</Typography>}
      </Box>
      <Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </Box>
  );
}
