/*
 * Small controlled building blocks for the printer form: a heading, a switch row, a one-of-several
 * choice and a row of area chips. None of them keeps state; the current value comes in as a prop
 * and a tap goes out through a callback, so the display changes once the caller renders with the
 * new value. The choice works for strings and numbers alike and hands back the option's own value,
 * so a paper width stays a number on its way through.
 */
import {
  Box,
  Chip,
  FormControlLabel,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api_types';
import { hexColor } from '../../products/color_pick';
import { textOf } from '../../products/catalog_admin/records';

/** A section heading of the sheet. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 600, mt: '14px', mb: '6px' }}>
      {children}
    </Typography>
  );
}

/**
 * The caller owns checked; onChange receives the state the switch would move to, not a request to
 * flip it.
 */
interface SwitchRowProps {
  title: string;
  line: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}

/** A switch with its title and a grey line, the switch at the end. */
export function SwitchRow({ title, line, checked, onChange }: SwitchRowProps) {
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, mt: 1, justifyContent: 'space-between', width: '100%' }}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box>
          <Typography>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{line}</Typography>
        </Box>
      }
    />
  );
}

/**
 * T ties the value, the options and the callback to one type, so numeric options such as 58 and 80
 * come back as numbers with no parsing.
 */
interface SingleChoiceProps<T extends string | number> {
  label: string;
  value: T;
  options: readonly { value: T; text: string; icon?: ReactNode }[];
  onChange: (value: T) => void;
}

/** One of a few values; a value outside the options shows none chosen. */
export function SingleChoice<T extends string | number>(props: SingleChoiceProps<T>) {
  const { label, value, options, onChange } = props;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      aria-label={label}
      value={value}
      onChange={(_event, chosen: T | null) => {
        // An exclusive ToggleButtonGroup reports null when the selected button is tapped again.
        // Dropping it keeps one value chosen: with 80 selected, another tap on 80 changes nothing.
        if (chosen !== null) onChange(chosen);
      }}
    >
      {options.map((option) => (
        <ToggleButton
          key={option.value}
          value={option.value}
          sx={{ gap: 1, textTransform: 'none' }}
        >
          {option.icon}
          {option.text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * chosen may hold ids that match no area here; they get no chip, and stay in the caller's list
 * untouched.
 */
interface AreaChipsProps {
  areas: readonly Json[];
  chosen: readonly string[];
  onToggle: (id: string) => void;
}

/** The store's production areas, each a chip with its colour dot; chosen ones are selected. */
export function AreaChips({ areas, chosen, onToggle }: AreaChipsProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {areas.map((area, index) => {
        // An area whose id reads as empty text falls back to its index for the React key, so that
        // two of them do not collide.
        const id = textOf(area.id);
        const selected = chosen.includes(id);
        return (
          <Chip
            key={id || index}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onToggle(id)}
            icon={
              <Box
                component="span"
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  bgcolor: hexColor(textOf(area.color)),
                  flexShrink: 0,
                }}
              />
            }
            label={textOf(area.name)}
          />
        );
      })}
    </Box>
  );
}
