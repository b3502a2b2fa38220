import {
  Box,
  Chip,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import type { ComponentType } from 'react';
import { brandOrange } from '../../../theme';
import { showSheet } from '../../widgets/hosts';
import { tagOrange } from './row';

type Icon = ComponentType<SvgIconProps>;

const chosenSx = {
  bgcolor: alpha(brandOrange, 0.15),
  borderColor: alpha(brandOrange, 0.5),
  '&&:hover': { bgcolor: alpha(brandOrange, 0.22) },
} as const;

interface PickChipProps {
  icon: Icon;
  label: string;
  chosen: boolean;
  onClick: () => void;
}

/** A chip for a choice: its icon, its label and a drop-down arrow; marked while a value is chosen. */
export function PickChip({ icon: IconView, label, chosen, onClick }: PickChipProps) {
  return (
    <Chip
      icon={<IconView sx={{ fontSize: 18 }} />}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
          {label}
          <ArrowDropDownIcon sx={{ fontSize: 20, mr: -0.75 }} />
        </Box>
      }
      aria-pressed={chosen}
      onClick={onClick}
      sx={chosen ? chosenSx : undefined}
    />
  );
}

/** A chip that switches a filter on and off. */
export function SwitchChip(props: { label: string; on: boolean; onToggle: () => void }) {
  const { label, on, onToggle } = props;
  return (
    <Chip
      label={label}
      icon={on ? <CheckIcon sx={{ fontSize: 18 }} /> : undefined}
      aria-pressed={on}
      onClick={onToggle}
      sx={on ? chosenSx : undefined}
    />
  );
}

interface Choice {
  title: string;
  /** The label of the first row, which chooses nothing. */
  all: string;
  entries: readonly (readonly [string, string])[];
  current: string | null;
}

/**
 * The sheet of a choice chip. Gives the value tapped (null for the "all" row), or undefined
 * when the sheet was closed without a choice.
 */
export function pickChoice({
  title,
  all,
  entries,
  current,
}: Choice): Promise<string | null | undefined> {
  return showSheet<string | null>(
    (close) => (
      <Box sx={{ pb: 2 }}>
        <Typography component="h2" sx={{ px: 3, pb: 1, fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        <List sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
          {[[null, all] as const, ...entries].map(([value, label]) => (
            <ListItemButton
              key={value ?? ''}
              onClick={() => close(value)}
              selected={value === current}
            >
              <ListItemText primary={label} />
              {value === current && (
                <ListItemIcon sx={{ minWidth: 0 }}>
                  <CheckIcon sx={{ color: tagOrange }} aria-label="escolhido" />
                </ListItemIcon>
              )}
            </ListItemButton>
          ))}
        </List>
      </Box>
    ),
    { fullHeight: true },
  );
}
