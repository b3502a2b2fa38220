/*
 * Holds the small layout pieces that the settings cards share: a titled card, a hint box, a grey
 * note and a switch row. They keep no state; what they show comes from their props, and a flipped
 * switch is only reported to the caller.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Card, FormControlLabel, Stack, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A titled card of the screen: title, optional subtitle, then its content. */
export function Section({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  // The title is also the `aria-label`, which makes the `section` element a named region. The
  // page's tests find a card by this label, so it must stay equal to the title.
  return (
    <Card component="section" aria-label={title} variant="outlined">
      <Stack sx={{ p: '14px' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 12.5, color: 'rgba(0,0,0,0.54)', mt: '4px' }}>
            {subtitle}
          </Typography>
        )}
        <Box sx={{ height: 10 }} />
        {children}
      </Stack>
    </Card>
  );
}

/** A hint box in amber with an information icon. */
export function Hint({ text }: { text: string }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        bgcolor: '#FFF8E1',
        border: '1px solid #FFE082',
        borderRadius: '10px',
        p: 1.25,
        my: 0.5,
        alignItems: 'flex-start',
      }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 18, color: '#795548' }} />
      <Typography sx={{ fontSize: 12.5 }}>{text}</Typography>
    </Stack>
  );
}

/** Small grey text under a control. */
export function Note({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{children}</Typography>;
}

/** A switch at the end of a row with its title and optional subtitle. */
export function SwitchRow(props: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The title and subtitle form the switch's label, so a click on either text flips it too. The
  // switch is controlled: it moves only when the caller answers `onChange` with a new `checked`.
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
      control={<Switch checked={props.checked} onChange={(_, on) => props.onChange(on)} />}
      label={
        <Box>
          <Typography>{props.title}</Typography>
          {props.subtitle && (
            <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
              {props.subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
