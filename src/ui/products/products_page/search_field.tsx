import { InputAdornment, OutlinedInput } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** How long the field waits after the last keystroke before it searches. */
export const searchPauseMs = 300;

const hint = 'Buscar por nome, SKU ou código de barras';

/**
 * The search field of the list. The browser keeps its text, so a keystroke renders nothing: it
 * only restarts the pause, after which the trimmed text is handed on.
 */
export function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onSearch);

  useLayoutEffect(() => {
    latest.current = onSearch;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <OutlinedInput
      fullWidth
      size="small"
      placeholder={hint}
      defaultValue=""
      onChange={(event) => {
        const value = event.target.value;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => latest.current(value.trim()), searchPauseMs);
      }}
      inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
    />
  );
}
