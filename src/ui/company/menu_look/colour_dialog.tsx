/*
 * Lets the user edit one colour in a dialog and resolves to its hex code. The dialog holds two
 * pieces of state: the colour as hue, saturation and value, and the text of the code field. The
 * colour drawn and returned is computed from the first on each render. Palette buttons and sliders
 * write both together, while typing writes the text at once and the colour only when the code is
 * complete.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Slider,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { cssColor, parseHexColor, type Argb } from '../../../tablet/tablet_theme';
import { openDialog, type Close } from '../../widgets/hosts';
import { colorHex } from './menu_theme';

/** The ready colours the dialog offers, in the order shown. */
export const menuPalette: readonly Argb[] = [
  0xffff6b35, 0xffff8c00, 0xfff59e0b, 0xffd97706, 0xffe07a1f, 0xffb4321f, 0xffef4444, 0xffdc2626,
  0xffbe185d, 0xff7b1e3a, 0xff7c3aed, 0xff4f46e5, 0xff0277bd, 0xff0891b2, 0xff0d9488, 0xff15803d,
  0xff2e7d32, 0xff65a30d, 0xff6f4430, 0xffb7835a, 0xffffffff, 0xfff7f5f2, 0xfffff8e6, 0xfff0f9fb,
  0xfff5eee6, 0xff9ca3af, 0xff1f2328, 0xff1b1f27, 0xff1e1512, 0xff0f1115,
];

/** Hue 0 to 360, saturation and value 0 to 1. */
interface Hsv {
  h: number;
  s: number;
  v: number;
}

/**
 * Drops the alpha byte and works on channels from 0 to 1. For 0xffff6b35 the channels are 255, 107
 * and 53, so the spread is 202/255: hue 60 * 54/202, about 16, saturation about 0.79, value 1. A
 * grey has no spread and gets hue 0.
 */
function toHsv(colour: Argb): Hsv {
  const [r, g, b] = [16, 8, 0].map((shift) => ((colour >>> shift) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  let h = 0;
  if (spread > 0) {
    // Adding 6 before the remainder keeps the hue from going negative when blue exceeds green:
    // 0xffbe185d gives -0.42, then 5.58, so about 335 degrees.
    if (max === r) h = 60 * (((g - b) / spread + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / spread + 2);
    else h = 60 * ((r - g) / spread + 4);
  }
  // Black has a maximum of 0, so its saturation is set to 0 instead of dividing by zero.
  return { h, s: max === 0 ? 0 : spread / max, v: max };
}

/**
 * Each channel starts at the value and loses up to v * s, depending on how far the hue is from it.
 * With h 0, s 1, v 1, red has k = 5 and loses nothing, while green (k = 3) and blue (k = 1) lose
 * everything. Hue 360 gives the same as 0.
 */
function fromHsv({ h, s, v }: Hsv): Argb {
  const channel = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  // The shift by 24 makes a negative 32-bit number; the final >>> 0 turns it back into a positive
  // one, like the palette's literals.
  return ((0xff << 24) | (channel(5) << 16) | (channel(3) << 8) | channel(1)) >>> 0;
}

const thinBorder = '1px solid rgba(0, 0, 0, 0.12)';

/**
 * Lets the user pick a colour from the palette, three sliders or a typed code. Gives the colour
 * chosen as "#rrggbb", or none when the dialog is closed without choosing.
 */
export async function pickMenuColor(label: string, start: Argb): Promise<string | null> {
  const chosen = await openDialog<string>((close) => (
    <ColourDialog label={label} start={start} close={close} />
  ));
  return chosen ?? null;
}

/**
 * The maximum also decides the step further down: 0.01 for a range up to 1, else 1.
 */
const sliders: { label: string; part: keyof Hsv; max: number }[] = [
  { label: 'Cor', part: 'h', max: 360 },
  { label: 'Intensidade', part: 's', max: 1 },
  { label: 'Brilho', part: 'v', max: 1 },
];

function ColourDialog({
  label,
  start,
  close,
}: {
  label: string;
  start: Argb;
  close: Close<string>;
}) {
  const [hsv, setHsv] = useState(() => toHsv(start));
  const [code, setCode] = useState(() => colorHex(start));
  const colour = fromHsv(hsv);

  // Stores the given hue, saturation and value as they are. Reading them back from the rounded
  // colour would reset the hue to 0 as soon as a slider reached grey.
  const take = (next: Hsv) => {
    setHsv(next);
    setCode(colorHex(fromHsv(next)));
  };
  // Keeps unfinished text so that it can be edited. With "#ff6b3" the colour stays as it was, and
  // the confirm button returns that colour, not the text.
  const typed = (text: string) => {
    setCode(text);
    const parsed = parseHexColor(text);
    if (parsed !== null && text.replace('#', '').length === 6) setHsv(toHsv(parsed));
  };

  return (
    <Box sx={{ width: 340, maxWidth: '100%' }}>
      <DialogTitle>Cor: {label}</DialogTitle>
      <DialogContent>
        <Box
          data-testid="colour-swatch"
          sx={{ height: 44, borderRadius: '10px', border: thinBorder, bgcolor: cssColor(colour) }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 2 }}>
          {menuPalette.map((ready) => (
            <Box
              key={ready}
              component="button"
              type="button"
              aria-label={colorHex(ready)}
              onClick={() => take(toHsv(ready))}
              sx={{
                width: 26,
                height: 26,
                p: 0,
                borderRadius: '6px',
                border: thinBorder,
                bgcolor: cssColor(ready),
                cursor: 'pointer',
              }}
            />
          ))}
        </Box>
        {sliders.map(({ label: name, part, max }) => (
          <Box key={part} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography sx={{ width: 74, flexShrink: 0, fontSize: 13 }}>{name}</Typography>
            <Slider
              min={0}
              max={max}
              step={max === 1 ? 0.01 : 1}
              value={hsv[part]}
              onChange={(_, value) => take({ ...hsv, [part]: value as number })}
              slotProps={{ input: { 'aria-label': name } }}
            />
          </Box>
        ))}
        <TextField
          label="Código da cor"
          placeholder="#ff6b35"
          value={code}
          onChange={(event) => typed(event.target.value)}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button variant="contained" onClick={() => close(colorHex(colour))}>
          Usar esta cor
        </Button>
      </DialogActions>
    </Box>
  );
}
