import { Box, ButtonBase, Link, Typography } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { cssColor, parseHexColor, type Argb } from '../../../tablet/tablet_theme';

const brandOrange = '#FF6B35';
const lineGrey = '#E5E7EB';
const linkOrange = '#E65100';
const thinBorder = '1px solid rgba(0, 0, 0, 0.12)';
/** The colour shown for a value that is missing or no colour. */
export const missingColour: Argb = 0xff9e9e9e;

/** The colour a look holds under `key`, written by the app; grey when it holds none. */
export function lookColour(style: Json, key: string): string {
  return cssColor(parseHexColor(style[key]) ?? missingColour);
}

export interface PresetTileProps {
  testId: string;
  label: string;
  style: Json;
  selected: boolean;
  onTap: () => void;
}

/** A preset as a small sketch of the page: its background, top bar and two cards. */
export function _PresetTile({ testId, label, style, selected, onTap }: PresetTileProps) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: 116,
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        border: `2px solid ${selected ? brandOrange : lineGrey}`,
        boxShadow: selected ? '0 0 0 3px rgba(255, 107, 53, 0.18)' : 'none',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <Box
        data-testid={`${testId}-band`}
        sx={{
          height: 50,
          boxSizing: 'border-box',
          p: '8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          bgcolor: lookColour(style, 'background'),
        }}
      >
        <Box
          sx={{
            height: 9,
            borderRadius: '4px',
            backgroundImage: `linear-gradient(to right, ${lookColour(style, 'primary')}, ${lookColour(style, 'accent')})`,
          }}
        />
        <Box sx={{ display: 'flex', gap: '4px' }}>
          {[0, 1].map((i) => (
            <Box
              key={i}
              sx={{
                flex: 1,
                height: 13,
                borderRadius: '4px',
                border: thinBorder,
                bgcolor: lookColour(style, 'surface'),
              }}
            />
          ))}
        </Box>
      </Box>
      <Typography
        noWrap
        sx={{ fontSize: 13, fontWeight: 600, borderTop: '1px solid #F0F0F0', p: '5px 8px 6px' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface ColorFieldProps {
  testId: string;
  label: string;
  hint: string;
  colour: string;
  own: boolean;
  width: number | string;
  onTap: () => void;
  onReset: () => void;
}

/** One colour of the look: its swatch and label, and the way back to the preset's colour. */
export function _ColorField(props: ColorFieldProps) {
  const { testId, label, hint, colour, own, width, onTap, onReset } = props;
  return (
    <Box
      data-testid={testId}
      sx={{
        width,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        border: `1px solid ${lineGrey}`,
        borderRadius: '10px',
        px: '8px',
        py: '6px',
      }}
    >
      <ButtonBase
        aria-label={`${label}: escolher cor`}
        onClick={onTap}
        sx={{ width: 32, height: 32, borderRadius: '8px', border: thinBorder, bgcolor: colour }}
      />
      <Box sx={{ minWidth: 0, flex: 1, cursor: 'pointer' }} onClick={onTap}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{label}</Typography>
        {own ? (
          <Link
            component="button"
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              onReset();
            }}
            sx={{ fontSize: 11.5, color: linkOrange, textDecorationColor: linkOrange }}
          >
            voltar ao modelo
          </Link>
        ) : (
          <Typography noWrap sx={{ fontSize: 11.5, color: 'rgba(0, 0, 0, 0.45)' }}>
            {hint}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
