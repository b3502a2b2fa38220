import { Box, ButtonBase, Paper, type SvgIconProps } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, type ComponentType, type ReactNode } from 'react';
import { chosenDestinationColor } from '../../theme';
import { useSnackRoom } from './snack_room';

/** A destination of a shell's navigation: its label and its icons, plain and chosen. */
export interface Dest {
  label: string;
  icon: ComponentType<SvgIconProps>;
  selectedIcon: ComponentType<SvgIconProps>;
}

interface DestButtonProps {
  dest: Dest;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}

// The parts of a destination button, styled once.
const DestRoot = styled(ButtonBase)(({ theme }) => ({
  flexDirection: 'column',
  gap: 4,
  padding: '6px 0',
  minWidth: 64,
  borderRadius: 8,
  color: theme.palette.text.primary,
  '&:active > span:first-of-type': { backgroundColor: theme.palette.action.hover },
}));
const Pill = styled('span')({
  width: 56,
  height: 32,
  borderRadius: 16,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  '&[data-selected]': { backgroundColor: chosenDestinationColor },
});
const DestLabel = styled('span')({
  fontSize: 12,
  fontWeight: 500,
  lineHeight: 1.5,
  '&[data-selected]': { fontWeight: 700 },
});

/**
 * A destination as the rail and the bottom bar show it: icon in its pill, label under it. A tap
 * renders again only the two buttons whose selection changed; the pill darkens while pressed.
 */
const DestButton = memo(function DestButton({ dest, index, selected, onSelect }: DestButtonProps) {
  const Icon = selected ? dest.selectedIcon : dest.icon;
  const mark = selected ? '' : undefined;
  return (
    // No ripple, and none asked for on a press either: a press then renders nothing before
    // its tap is handled.
    <DestRoot
      disableRipple
      disableTouchRipple
      aria-current={selected ? 'page' : undefined}
      onClick={() => onSelect(index)}
    >
      <Pill data-selected={mark}>
        <Icon />
      </Pill>
      <DestLabel data-selected={mark}>{dest.label}</DestLabel>
    </DestRoot>
  );
});

interface NavProps {
  dests: readonly Dest[];
  index: number;
  onSelect: (index: number) => void;
  /** The name of the navigation, for assistive technology. */
  label: string;
}

/** The destinations in a side rail, under `top`. */
export const Rail = memo(function Rail({
  dests,
  index,
  onSelect,
  label,
  top,
}: NavProps & { top: ReactNode }) {
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        width: 88,
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ py: '12px' }}>{top}</Box>
      {dests.map((dest, i) => (
        <DestButton
          key={dest.label}
          dest={dest}
          index={i}
          selected={i === index}
          onSelect={onSelect}
        />
      ))}
    </Box>
  );
});

/** The destinations in a bar along the bottom of the screen. */
export const DestinationBar = memo(function DestinationBar({
  dests,
  index,
  onSelect,
  label,
}: NavProps) {
  // Snack bars stand above the bar, leaving every destination free to tap.
  const snackRoom = useSnackRoom<HTMLElement>();
  return (
    <Paper
      ref={snackRoom}
      component="nav"
      aria-label={label}
      elevation={2}
      square
      sx={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'space-around',
        bgcolor: '#FFFFFF',
        pb: 'env(safe-area-inset-bottom)',
        // A layer of its own: the page scrolling above it does not draw the bar and its shadow
        // again on every frame.
        willChange: 'transform',
      }}
    >
      {dests.map((dest, i) => (
        <Box key={dest.label} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <DestButton dest={dest} index={i} selected={i === index} onSelect={onSelect} />
        </Box>
      ))}
    </Paper>
  );
});
