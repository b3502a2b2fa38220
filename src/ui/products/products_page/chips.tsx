import {
  Box,
  Chip,
  useMediaQuery,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import CheckIcon from '@mui/icons-material/Check';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import type { ComponentType } from 'react';
import type { Json } from '../../../core/api';
import { brandOrange } from '../../../theme';
import { showSheet } from '../../widgets/hosts';
import type { Filters, ProductList } from './list_model';
import { tagOrange } from './row';
import { kindChipLabels, kindChoices, nameIn } from './texts';
import { useListValue } from './use_list';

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

const entriesOf = (list: readonly Json[]) =>
  list.map((entry) => [String(entry.id), nameIn(list, entry.id)] as const);

interface FilterChipsProps {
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
  const filters = useListValue(list, (l) => l.filters);
  const lookups = useListValue(list, (l) => l.lookups);
  const wrap = useMediaQuery('(min-width:900px)', { noSsr: true });

  const choose = async (choice: Choice, apply: (value: string | null) => Partial<Filters>) => {
    const value = await pickChoice(choice);
    if (value !== undefined && value !== choice.current) onFilter(apply(value));
  };

  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1,
        flexShrink: 0,
        flexWrap: wrap ? 'wrap' : 'nowrap',
        overflowX: wrap ? 'visible' : 'auto',
        '& > *': { flexShrink: 0 },
      }}
    >
      <PickChip
        icon={LabelOutlinedIcon}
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
          icon={CategoryOutlinedIcon}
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
          icon={PlaceOutlinedIcon}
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
    </Box>
  );
}
