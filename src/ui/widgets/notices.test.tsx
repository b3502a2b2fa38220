/*
 * Checks the text, colour and number of snack bars on screen after `showError` and `showOk`. Both
 * are plain functions called from outside any component, so the calls are wrapped in `act` to have
 * the host's update rendered before the alert is read.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { showError, showOk } from './notices';
import { renderWithHosts } from './testing';

/**
 * Material's #d32f2f in decimal: d3 is 211 and 2f is 47. Written out here, so that a change of the
 * colour constant fails the test.
 */
const red700 = 'rgb(211, 47, 47)';

describe('showError', () => {
  // The plain `Error` and `null` must both give the general line, so that internal messages stay
  // off the screen.
  it.each([
    {
      kind: 'an ApiException',
      error: new ApiException('Estoque insuficiente.'),
      text: 'Estoque insuficiente.',
    },
    {
      kind: 'a text',
      error: 'Dê um nome para a área (ex.: Bar).',
      text: 'Dê um nome para a área (ex.: Bar).',
    },
    {
      kind: 'a plain Error',
      error: new Error('TypeError: x is undefined'),
      text: 'Algo deu errado. Tente de novo.',
    },
    { kind: 'null', error: null, text: 'Algo deu errado. Tente de novo.' },
  ])('of $kind shows $text on red 700', ({ error, text }) => {
    renderWithHosts();
    act(() => showError(error));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: red700 });
  });
});

describe('showOk', () => {
  it('takes the place of the snack bar on screen, in the normal colour', () => {
    renderWithHosts();
    act(() => showError('Falhou.'));
    act(() => showOk('Área salva.'));
    const alerts = screen.getAllByRole('alert');
    // Exactly one alert proves replacement; a queue or a stack would leave the error showing.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toHaveTextContent('Área salva.');
    expect(alerts[0]).not.toHaveStyle({ backgroundColor: red700 });
  });

  it('does nothing without a host', () => {
    expect(() => showOk('Área salva.')).not.toThrow();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
