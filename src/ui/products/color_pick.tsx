/*
 * Lets the user choose a colour from round swatches or by typing its code, and turns loose colour
 * text into a CSS colour. The parent owns the chosen colour: both ways of choosing report through
 * onChange, and the mark on a swatch follows the value that comes back. The text field keeps its
 * own state, so a half-typed code can stand there without reaching the parent.
 */
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { grey } from '@mui/material/colors';
import { useState } from 'react';

const blueGrey = '#607D8B';
const sixHexDigits = /^[0-9a-fA-F]{6}$/;
const colourCode = /^#[0-9a-f]{6}$/;

/**
 * The colour of a "#RRGGBB" text as an opaque CSS colour; any text that is not six hexadecimal
 * digits once every "#" is removed gives the fallback.
 */
export function hexColor(text?: string | null, fallback: string = blueGrey): string {
  const digits = (text ?? '').replaceAll('#', '');
  return sixHexDigits.test(digits) ? `#${digits.toLowerCase()}` : fallback;
}

/**
 * Entries must be lower case, because they are compared with the lower-cased value; an upper-case
 * entry would never match, and its colour would be added again.
 */
const palette = [
  '#ff6b35',
  '#e53935',
  '#d81b60',
  '#8e24aa',
  '#5e35b1',
  '#0d6efd',
  '#0288d1',
  '#00897b',
  '#43a047',
  '#7cb342',
  '#f9a825',
  '#6d4c41',
  '#546e7a',
  '#212529',
];

/** The code field's text as a colour code: trimmed, lower case, with a leading "#". */
function codeOf(text: string): string {
  // " 123ABC" becomes "#123abc"; the result may still be incomplete, so the caller has to test it.
  const code = text.trim().toLowerCase();
  return code.startsWith('#') ? code : `#${code}`;
}

interface ColorPickProps {
  value: string;
  onChange: (color: string) => void;
}

/** Swatches of the colour palette and a field for any other "#rrggbb" code. */
export function ColorPick({ value, onChange }: ColorPickProps) {
  const current = value.toLowerCase();
  // Takes value only at mount; later the text changes by typing or by a swatch click.
  const [field, setField] = useState(value);
  // A valid colour outside the palette is added at the end so that it can be shown as chosen; an
  // invalid value adds no swatch.
  const swatches =
    palette.includes(current) || !colourCode.test(current) ? palette : [...palette, current];

  const pick = (color: string) => {
    setField(color);
    onChange(color);
  };
  const type = (text: string) => {
    setField(text);
    const code = codeOf(text);
    if (colourCode.test(code)) onChange(code);
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {swatches.map((color) => {
          const chosen = color === current;
          return (
            <ButtonBase
              key={color}
              aria-label={`Cor ${color}`}
              aria-pressed={chosen}
              onClick={() => pick(color)}
              sx={{
                width: 34,
                height: 34,
                borderRadius: '50%',
                bgcolor: hexColor(color),
                border: chosen ? '3px solid rgba(0, 0, 0, 0.87)' : `1px solid ${grey[300]}`,
              }}
            >
              {chosen && <CheckIcon sx={{ color: '#FFFFFF', fontSize: 18 }} />}
            </ButtonBase>
          );
        })}
      </Box>
      <TextField
        label="Código da cor"
        value={field}
        onChange={(event) => type(event.target.value)}
        sx={{ width: 160, mt: 2 }}
        slotProps={{
          htmlInput: { maxLength: 7 },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Box
                  sx={{ width: 18, height: 18, borderRadius: '50%', bgcolor: hexColor(current) }}
                />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
