/*
 * Checks when a screen split into its own chunk asks for its code and what it shows meanwhile,
 * using loaders that resolve at once to a trivial component. One case asks ahead of the render,
 * the other lets the render ask.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { firstScreen } from './first_screen';

function Hello() {
  return <p>Olá</p>;
}

describe('firstScreen', () => {
  it('asks for its chunk once, and shows at once in its first render when asked ahead', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = firstScreen(load);
    Screen.preload();
    Screen.preload();
    // Lets the loader's promise settle, so the chunk is already in when the screen first renders.
    await act(async () => {});
    render(<Screen />);
    expect(screen.getByText('Olá')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner until a chunk asked by its render arrives', async () => {
    const Screen = firstScreen(() => Promise.resolve(Hello));
    render(<Screen />);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(await screen.findByText('Olá')).toBeVisible();
  });
});
