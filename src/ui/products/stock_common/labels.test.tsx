import { render, screen } from '@testing-library/react';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { describe, expect, it } from 'vitest';
import { HazardNote, storageIcon } from './labels';

describe('storageIcon', () => {
  it.each([
    ['dry', Inventory2OutlinedIcon],
    ['frozen', AcUnitIcon],
    ['hazard', WarningAmberRoundedIcon],
    ['other', PlaceOutlinedIcon],
    ['toString', PlaceOutlinedIcon],
    [null, PlaceOutlinedIcon],
  ])('%j has its icon', (kind, icon) => {
    expect(storageIcon(kind)).toBe(icon);
  });
});

describe('HazardNote', () => {
  it('names the hazard and adds the handling notes on a line of their own', () => {
    const { rerender } = render(<HazardNote hazard="Inflamável" notes="Longe do fogo" />);
    expect(screen.getByRole('note')).toHaveTextContent(
      'Perigoso: InflamávelCuidados: Longe do fogo',
    );
    expect(screen.getByText('Inflamável').tagName).toBe('B');
    rerender(<HazardNote hazard="Corrosivo" notes="" />);
    expect(screen.getByRole('note')).toHaveTextContent(/^Perigoso: Corrosivo$/);
  });
});
