import { Chip, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildTheme } from './theme';

describe('buildTheme', () => {
  it('draws chips white, except a coloured one', () => {
    render(
      <ThemeProvider theme={buildTheme()}>
        <Chip label="Fogo" variant="outlined" />
        <Chip label="Bar" color="primary" />
      </ThemeProvider>,
    );
    const chip = (label: string) => screen.getByText(label).closest('.MuiChip-root');
    expect(chip('Fogo')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(chip('Bar')).toHaveStyle({
      backgroundColor: 'rgb(255, 107, 53)',
      color: 'rgb(255, 255, 255)',
    });
  });
});
