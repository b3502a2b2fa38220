import { Box, ButtonBase } from '@mui/material';
import { useCallback } from 'react';
import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';

const allAreasColor = '#455A64';

interface AreaChipProps {
  label: string;
  color: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * Where a row scrolled `scroll` pixels and `width` wide scrolls to so that a chip from `left`,
 * `chipWidth` wide, is wholly in view: the least move, none when it is in view already.
 */
export function scrollShowing(scroll: number, width: number, left: number, chipWidth: number) {
  if (left < scroll) return left;
  if (left + chipWidth > scroll + width) return Math.min(left, left + chipWidth - width);
  return scroll;
}

/** A pill in the area's colour: filled with a white label when chosen, white otherwise. */
function AreaChip({ label, color, selected, onTap }: AreaChipProps) {
  const shown = useCallback(
    (chip: HTMLButtonElement | null) => {
      const row = chip?.parentElement;
      if (!chip || !row || !selected) return;
      const left = chip.offsetLeft - row.offsetLeft;
      row.scrollLeft = scrollShowing(row.scrollLeft, row.clientWidth, left, chip.offsetWidth);
    },
    [selected],
  );
  return (
    <ButtonBase
      ref={shown}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: 1.5,
        height: 32,
        borderRadius: '16px',
        border: `2px solid ${color}`,
        bgcolor: selected ? color : '#FFFFFF',
        color: selected ? '#FFFFFF' : color,
        fontWeight: selected ? 700 : 500,
        fontSize: 14,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </ButtonBase>
  );
}

interface AreaChipsProps {
  stations: readonly Json[];
  colors: ReadonlyMap<string, string>;
  /** The chosen area's id; none for all areas. */
  chosen: string | null;
  onChoose: (id: string | null) => void;
}

/** "Todas" and one chip per production area, in the server's order, scrolling sideways. */
export function AreaChips({ stations, colors, chosen, onChoose }: AreaChipsProps) {
  return (
    <Box
      role="group"
      aria-label="Áreas de produção"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'center', py: 0.5 }}
    >
      <AreaChip
        label="Todas"
        color={allAreasColor}
        selected={chosen === null}
        onTap={() => onChoose(null)}
      />
      {stations.map((area, index) => {
        const id = textOf(area.id);
        return (
          <AreaChip
            key={id || index}
            label={textOf(area.name)}
            color={colors.get(id) ?? allAreasColor}
            selected={chosen === id}
            onTap={() => onChoose(id)}
          />
        );
      })}
    </Box>
  );
}
