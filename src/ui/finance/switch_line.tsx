/*
 * Draws a full-width labelled switch that keeps no state of its own: the caller passes checked and
 * must change it in onChange for the switch to move.
 */
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';

interface SwitchLineProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

/** A switch with its title and a grey line under it, the switch at the end. */
export function SwitchLine({
  title,
  subtitle,
  checked,
  onChange,
  disabled = false,
}: SwitchLineProps) {
  // The label wraps the control, so tapping the title or subtitle switches it too.
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={disabled}
      sx={{ mx: 0, justifyContent: 'space-between', width: '100%' }}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box>
          <Typography>{title}</Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
          )}
        </Box>
      }
    />
  );
}
