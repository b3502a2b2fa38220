/*
 * Renders Material UI components under the theme from `buildTheme` and checks the styles they end
 * up with, so the overrides are tested after merging with the library's own styles.
 */
import {
  Button,
  Chip,
  Fab,
  Tab,
  Tabs,
  ThemeProvider,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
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
    // The text sits in an inner label element, while the background belongs to the chip's root, so
    // the lookup climbs to it.
    const chip = (label: string) => screen.getByText(label).closest('.MuiChip-root');
    expect(chip('Fogo')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    // This is the brand orange #FF6B35 in decimal: FF is 255, 6B is 107 and 35 is 53.
    expect(chip('Bar')).toHaveStyle({
      backgroundColor: 'rgb(255, 107, 53)',
      color: 'rgb(255, 255, 255)',
    });
  });

  it('writes every kind of button as its text is written', () => {
    render(
      <ThemeProvider theme={buildTheme()}>
        <Button>Salvar</Button>
        <ToggleButtonGroup value="várias">
          <ToggleButton value="várias">Várias numeradas</ToggleButton>
        </ToggleButtonGroup>
        <Tabs value={0}>
          <Tab label="Saldos" />
        </Tabs>
        <Fab variant="extended">Produto</Fab>
      </ThemeProvider>,
    );
    for (const name of ['Salvar', 'Várias numeradas', 'Saldos', 'Produto']) {
      expect(screen.getByRole(name === 'Saldos' ? 'tab' : 'button', { name })).toHaveStyle({
        textTransform: 'none',
      });
    }
  });
});
