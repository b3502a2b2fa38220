import { Box, Chip, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import KitchenOutlinedIcon from '@mui/icons-material/KitchenOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import WineBarOutlinedIcon from '@mui/icons-material/WineBarOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { brandOrange } from '../../../theme';

/** A small label: the text in its colour on a light tint of the same colour. */
export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(color, 0.13),
        color,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

const chosenLook = {
  bgcolor: alpha(brandOrange, 0.15),
  borderColor: alpha(brandOrange, 0.5),
  '&&:hover': { bgcolor: alpha(brandOrange, 0.22) },
} as const;

interface ChoiceChipProps {
  label: string;
  chosen: boolean;
  onClick: () => void;
  icon?: ReactElement;
}

/** A choice chip: tinted in the brand's colour while chosen, which it also tells as pressed. */
export function ChoiceChip({ label, chosen, onClick, icon }: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      icon={icon}
      aria-pressed={chosen}
      onClick={onClick}
      sx={chosen ? chosenLook : undefined}
    />
  );
}

/** A section heading in large bold type, with an optional button at the end of the line. */
export function SectionTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, flexGrow: 1 }}>
        {text}
      </Typography>
      {trailing}
    </Box>
  );
}

/** The warning box of a hazardous product: what the hazard is and, when given, how to handle it. */
export function HazardNote({ hazard, notes }: { hazard: string; notes?: string | null }) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '10px',
        bgcolor: red[50],
        border: `1px solid ${red[300]}`,
      }}
    >
      <WarningIcon sx={{ color: red[700], fontSize: 20 }} />
      <Typography sx={{ fontSize: 14 }}>
        Perigoso:{' '}
        <Box component="b" sx={{ fontWeight: 700, color: red[900] }}>
          {hazard}
        </Box>
        {notes ? (
          <>
            <br />
            <Box component="span" sx={{ color: 'rgba(0, 0, 0, 0.87)' }}>
              Cuidados: {notes}
            </Box>
          </>
        ) : null}
      </Typography>
    </Box>
  );
}

type Icon = ComponentType<SvgIconProps>;

const storageIcons: Record<string, Icon> = {
  dry: Inventory2OutlinedIcon,
  chilled: KitchenOutlinedIcon,
  frozen: AcUnitIcon,
  bar: WineBarOutlinedIcon,
  cleaning: CleaningServicesOutlinedIcon,
  hazard: WarningAmberRoundedIcon,
};

/** The icon of a storage area's kind; a place mark for any other kind or none. */
export function storageIcon(kind: string | null | undefined): Icon {
  return kind != null && Object.hasOwn(storageIcons, kind) ? storageIcons[kind] : PlaceOutlinedIcon;
}
