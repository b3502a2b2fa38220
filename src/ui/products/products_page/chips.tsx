/*
 * Draws the row of filter chips over the product list and the sheet in which a choice chip picks
 * its value. Chips are plain buttons styled by one style sheet that is added when the module
 * loads, with colours taken from the theme at that moment. The filters in force are read from the
 * list model, and nothing is changed here directly: a tap leads to onFilter with just the key that
 * changes, and the chips show the new state once the model has it.
 */
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api';
import { appTheme } from '../../../theme';
import { showSheet } from '../../widgets/hosts';
import { glyphPaths } from './glyph_paths';
import type { Filters, ProductList } from './list_model';
import { tagOrange } from './row';
import { kindChipLabels, kindChoices, nameIn } from './texts';
import { addStyleSheet } from './style_sheet';
import { useListValue } from './use_list';

/**
 * Each name is also a key of glyphPaths, which holds the drawing for it.
 */
type ChipIcon = 'label' | 'category' | 'place' | 'check' | 'dropDown';

/**
 * The style sheet and the elements both take their class names from here, so a rename cannot leave
 * one of them behind.
 */
const chipClass = {
  row: 'filter-chips',
  chip: 'filter-chip',
  icon: 'filter-chip-icon',
  label: 'filter-chip-label',
  pick: 'filter-chip-pick',
  arrow: 'filter-chip-arrow',
} as const;

/**
 * Read once at module load, so the style sheet text keeps these values for as long as the page
 * lives.
 */
const { palette, shadows, transitions } = appTheme;
const { action } = palette;
// A plain chip's hover and focus shades, as the theme works them out.
const shade = (opacity: number) => alpha(action.selected, action.selectedOpacity + opacity);

/**
 * Declarations shared by the leading icon and the arrow. The size is 1em, so the font-size each
 * class sets, 18px or 20px, decides how large the drawing is, and the fill follows the text
 * colour.
 */
const glyph = `width: 1em; height: 1em; display: inline-block; flex-shrink: 0; fill: currentColor;
  user-select: none;`;

/**
 * The order of the rules matters. The hover, pressed and focus rules weigh the same, so the later
 * one wins: a pressed chip keeps its tint over the plain hover shade, and keyboard focus shows
 * over both. The rule for pressed and hovered together carries one more selector and wins wherever
 * it stands.
 */
const chipCss = `
.${chipClass.row} { display: flex; gap: 8px; padding: 8px 16px; flex-shrink: 0; flex-wrap: nowrap;
  overflow-x: auto; }
.${chipClass.row} > * { flex-shrink: 0; }
@media (min-width: 900px) { .${chipClass.row} { flex-wrap: wrap; overflow-x: visible; } }
.${chipClass.chip} { position: relative; margin: 0; padding: 0; appearance: none; font: inherit;
  font-size: 0.8125rem; line-height: 1.5; letter-spacing: inherit; word-spacing: inherit;
  text-transform: none; text-indent: 0; text-shadow: none; color: inherit; max-width: 100%;
  height: 32px; box-sizing: border-box; display: inline-flex; align-items: center;
  justify-content: center; vertical-align: middle; white-space: nowrap; text-decoration: none;
  border: 1px solid ${grey[300]}; border-radius: 16px; background-color: ${palette.background.paper};
  outline: 0; cursor: pointer; user-select: none; -webkit-tap-highlight-color: transparent;
  transition: ${transitions.create(['background-color', 'box-shadow'])}; }
.${chipClass.chip}:hover { background-color: ${shade(action.hoverOpacity)}; }
.${chipClass.chip}[aria-pressed="true"] { background-color: ${alpha(palette.primary.main, 0.15)};
  border-color: ${alpha(palette.primary.main, 0.5)}; }
.${chipClass.chip}:focus-visible { background-color: ${shade(action.focusOpacity)}; }
.${chipClass.chip}[aria-pressed="true"]:hover {
  background-color: ${alpha(palette.primary.main, 0.22)}; }
.${chipClass.chip}:active { box-shadow: ${shadows[1]}; }
.${chipClass.icon} { ${glyph} font-size: 18px; margin-left: 5px; margin-right: -6px;
  color: ${grey[700]}; }
.${chipClass.label} { overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
  padding-left: 12px; padding-right: 12px; }
.${chipClass.pick} { display: inline-flex; align-items: center; }
.${chipClass.arrow} { ${glyph} font-size: 20px; margin-right: -6px; }
`;

// A chip is a native button with these classes, so a new one costs no more than its few elements.
addStyleSheet(chipCss);

/**
 * Hidden from assistive technology, so a chip is named by its label alone.
 */
function Glyph({ icon, className }: { icon: ChipIcon; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={glyphPaths[icon]} />
    </svg>
  );
}

interface ChipProps {
  icon?: ChipIcon;
  /**
   * Ends up as aria-pressed, which both announces the state and selects the tinted style; there is
   * no separate class for it.
   */
  pressed: boolean;
  onClick: () => void;
  children: ReactNode;
}

/**
 * The explicit button type keeps a chip from submitting a form it might be placed in.
 */
function Chip({ icon, pressed, onClick, children }: ChipProps) {
  return (
    <button type="button" className={chipClass.chip} aria-pressed={pressed} onClick={onClick}>
      {icon && <Glyph icon={icon} className={chipClass.icon} />}
      <span className={chipClass.label}>{children}</span>
    </button>
  );
}

interface PickChipProps {
  icon: ChipIcon;
  label: string;
  chosen: boolean;
  onClick: () => void;
}

/** A chip for a choice: its icon, its label and a drop-down arrow; marked while a value is chosen. */
export function PickChip({ icon, label, chosen, onClick }: PickChipProps) {
  // The arrow sits inside the label's span, so it follows the text directly, whereas the leading
  // icon stands outside it.
  return (
    <Chip icon={icon} pressed={chosen} onClick={onClick}>
      <span className={chipClass.pick}>
        {label}
        <Glyph icon="dropDown" className={chipClass.arrow} />
      </span>
    </Chip>
  );
}

/** A chip that switches a filter on and off. */
export function SwitchChip(props: { label: string; on: boolean; onToggle: () => void }) {
  const { label, on, onToggle } = props;
  // Without an icon when off, so the chip grows wider as the check mark appears.
  return (
    <Chip icon={on ? 'check' : undefined} pressed={on} onClick={onToggle}>
      {label}
    </Chip>
  );
}

interface Choice {
  title: string;
  /** The label of the first row, which chooses nothing. */
  all: string;
  /**
   * Pairs of value and label. Values must be unique and not empty, because they become the row
   * keys and the "all" row takes the empty key.
   */
  entries: readonly (readonly [string, string])[];
  /**
   * The value in force; null marks the "all" row as the selected one.
   */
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
  // Puts the "all" row in front as a pair with a null value, so it is drawn, marked and tapped
  // like the others. A tap closes the sheet with the row's value, and that value settles the
  // promise.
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

/**
 * Makes the value and label pairs for pickChoice; ids are turned into text so that they compare
 * equal to the text held in the filters.
 */
const entriesOf = (list: readonly Json[]) =>
  list.map((entry) => [String(entry.id), nameIn(list, entry.id)] as const);

interface FilterChipsProps {
  /**
   * The model that both the filters and the lookups are read from.
   */
  list: ProductList;
  seesStock: boolean;
  /** Applies a change of the filters. */
  onFilter: (change: Partial<Filters>) => void;
}

/**
 * The list's filters: the category, kind and storage-area choices, then the switches. From 900
 * px wide they wrap onto as many lines as needed; narrower, they scroll sideways on one line.
 */
export function FilterChips({ list, seesStock, onFilter }: FilterChipsProps) {
  // The filters say what is chosen and the lookups supply the names for the ids; the two are read
  // separately.
  const filters = useListValue(list, (l) => l.filters);
  const lookups = useListValue(list, (l) => l.lookups);

  // Opens the sheet, waits for it and turns the value into a change of one filter. The caller's
  // apply function names the key, which lets the three choice chips share this path.
  const choose = async (choice: Choice, apply: (value: string | null) => Partial<Filters>) => {
    // Undefined and null must be told apart here, since null is the real choice of "all"; a plain
    // truthiness test would make it impossible to clear a filter. With "c1" in force, tapping
    // "all" sends null, while tapping "c1" again or closing the sheet sends nothing.
    const value = await pickChoice(choice);
    if (value !== undefined && value !== choice.current) onFilter(apply(value));
  };

  // The kind, area and low-stock chips need seesStock, and the area chip also needs at least one
  // area to offer. A kind without a chip label shows its raw value. Each switch sends the opposite
  // of the value from this render and leaves the other filters out of the change.
  return (
    <div className={chipClass.row}>
      <PickChip
        icon="label"
        label={
          filters.categoryId === null ? 'Categoria' : nameIn(lookups.categories, filters.categoryId)
        }
        chosen={filters.categoryId !== null}
        onClick={() =>
          void choose(
            {
              title: 'Categoria',
              all: 'Todas as categorias',
              entries: entriesOf(lookups.categories),
              current: filters.categoryId,
            },
            (categoryId) => ({ categoryId }),
          )
        }
      />
      {seesStock && (
        <PickChip
          icon="category"
          label={filters.kind === null ? 'Tipo' : (kindChipLabels[filters.kind] ?? filters.kind)}
          chosen={filters.kind !== null}
          onClick={() =>
            void choose(
              { title: 'Tipo', all: 'Todos os tipos', entries: kindChoices, current: filters.kind },
              (kind) => ({ kind }),
            )
          }
        />
      )}
      {seesStock && lookups.storageAreas.length > 0 && (
        <PickChip
          icon="place"
          label={
            filters.storageId === null ? 'Local' : nameIn(lookups.storageAreas, filters.storageId)
          }
          chosen={filters.storageId !== null}
          onClick={() =>
            void choose(
              {
                title: 'Onde fica guardado',
                all: 'Todos os locais',
                entries: entriesOf(lookups.storageAreas),
                current: filters.storageId,
              },
              (storageId) => ({ storageId }),
            )
          }
        />
      )}
      {seesStock && (
        <SwitchChip
          label="Estoque baixo"
          on={filters.lowStock}
          onToggle={() => onFilter({ lowStock: !filters.lowStock })}
        />
      )}
      <SwitchChip
        label="Inativos"
        on={filters.inactive}
        onToggle={() => onFilter({ inactive: !filters.inactive })}
      />
      <SwitchChip
        label="Arquivados"
        on={filters.archived}
        onToggle={() => onFilter({ archived: !filters.archived })}
      />
    </div>
  );
}
