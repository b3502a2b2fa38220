import { Box, ButtonBase } from '@mui/material';
import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';

const allAreasColor = '#455A64';

interface AreaChipProps {
  label: string;
  color: string;
  selected: boolean;
  onTap: () => void;
}

/** A pill in the area's colour: filled with a white label when chosen, white otherwise. */
function AreaChip({ label, color, selected, onTap }: AreaChipProps) {
  return (
    <ButtonBase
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
