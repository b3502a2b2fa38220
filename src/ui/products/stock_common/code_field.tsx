import { InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';

interface CodeFieldProps {
  /** The hint in the empty field, which also names it. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search action, or the Enter a barcode reader sends after the code. */
  onSubmit: (text: string) => void;
  autoFocus?: boolean;
  sx?: SxProps<Theme>;
}

/** A search field for names and barcodes: a search mark at its start, a scanner mark at its end. */
export function CodeField({ hint, value, onChange, onSubmit, autoFocus, sx }: CodeFieldProps) {
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      size="small"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmit(value);
      }}
      sx={sx}
      slotProps={{
        htmlInput: { enterKeyHint: 'search', 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <QrCodeScannerIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
