import { ToggleButton, ToggleButtonGroup } from '@mui/material';

interface PackToggleProps {
  /** Whether the quantity is typed in packs rather than in the product's own unit. */
  inPacks: boolean;
  onChange: (inPacks: boolean) => void;
  unitLabel: string;
  packLabel: string;
}

/** The choice of typing a quantity in the product's unit or in its purchase packs. */
export function PackToggle({ inPacks, onChange, unitLabel, packLabel }: PackToggleProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={inPacks ? 'pack' : 'unit'}
      onChange={(_event, value: 'pack' | 'unit' | null) => value && onChange(value === 'pack')}
    >
      <ToggleButton value="unit">{unitLabel}</ToggleButton>
      <ToggleButton value="pack">{packLabel}</ToggleButton>
    </ToggleButtonGroup>
  );
}
