import SearchIcon from '@mui/icons-material/Search';
import { grey } from '@mui/material/colors';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { appTheme } from '../../../theme';
import { addStyleSheet, fontCss } from './style_sheet';

/** How long the field waits after the last keystroke before it searches. */
export const searchPauseMs = 300;

const hint = 'Buscar por nome, SKU ou código de barras';

const { palette, transitions } = appTheme;

const fieldClass = {
  root: 'product-search',
  adornment: 'product-search-adornment',
  input: 'product-search-input',
  outline: 'product-search-outline',
  notch: 'product-search-notch',
} as const;

// The theme's small outlined field, written once as the module loads: the page's first show
// then mounts the field without working out its styles.
addStyleSheet(`
.${fieldClass.root} { ${fontCss('body1')} line-height: 1.4375em; color: ${palette.text.primary};
  box-sizing: border-box; cursor: text; display: inline-flex; align-items: center; width: 100%;
  position: relative; padding-left: 14px; background-color: ${palette.background.paper};
  border-radius: ${appTheme.shape.borderRadius}px; }
.${fieldClass.adornment} { display: flex; max-height: 2em; align-items: center; white-space: nowrap;
  color: ${palette.action.active}; margin-right: 8px; }
.${fieldClass.input} { font: inherit; letter-spacing: inherit; color: currentColor; border: 0;
  box-sizing: content-box; background: none; height: 1.4375em; margin: 0;
  -webkit-tap-highlight-color: transparent; display: block; min-width: 0; width: 100%;
  padding: 8.5px 14px 8.5px 0; outline: 0; }
.${fieldClass.input}::placeholder { color: currentColor; opacity: 0.42;
  transition: ${transitions.create('opacity', { duration: transitions.duration.shorter })}; }
.${fieldClass.input}::-webkit-search-decoration { appearance: none; }
.${fieldClass.outline} { text-align: left; position: absolute; inset: -5px 0 0; margin: 0;
  padding: 0 8px; pointer-events: none; border-radius: inherit; border: 1px solid ${grey[300]};
  overflow: hidden; min-width: 0; }
.${fieldClass.notch} { float: unset; width: auto; overflow: hidden; padding: 0; line-height: 11px;
  max-width: 0; }
@media (hover: hover) { .${fieldClass.root}:hover .${fieldClass.outline} { border-color: ${palette.text.primary}; } }
.${fieldClass.root}:focus-within .${fieldClass.outline} { border-color: ${palette.primary.main};
  border-width: 1.6px; }
`);

/**
 * The search field of the list. The browser keeps its text, so a keystroke renders nothing: it
 * only restarts the pause, after which the trimmed text is handed on. A tap anywhere on the
 * field's box puts the caret in it.
 */
export function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onSearch);

  useLayoutEffect(() => {
    latest.current = onSearch;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <label className={fieldClass.root}>
      <span className={fieldClass.adornment}>
        <SearchIcon />
      </span>
      <input
        className={fieldClass.input}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
        defaultValue=""
        onChange={(event) => {
          const value = event.target.value;
          clearTimeout(timer.current);
          timer.current = setTimeout(() => latest.current(value.trim()), searchPauseMs);
        }}
      />
      <fieldset className={fieldClass.outline} aria-hidden>
        <legend className={fieldClass.notch}>
          <span>{'\u200b'}</span>
        </legend>
      </fieldset>
    </label>
  );
}
