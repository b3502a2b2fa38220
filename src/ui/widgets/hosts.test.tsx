import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { showSheet } from './hosts';
import { renderWithHosts } from './testing';

function openSheet() {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showSheet<string>((close) => <button onClick={() => close('Bar')}>Salvar</button>);
  });
  return { answer };
}

describe('showSheet', () => {
  it('shows a white sheet at most 560 wide with rounded top corners', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer } = openSheet();
    const paper = screen.getByRole('button', { name: 'Salvar' }).closest('.MuiPaper-root');
    expect(paper).toHaveStyle({
      maxWidth: '560px',
      backgroundColor: 'rgb(255, 255, 255)',
      borderTopLeftRadius: '20px',
      borderTopRightRadius: '20px',
    });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await expect(answer).resolves.toBe('Bar');
  });

  it('gives nothing when closed by a tap outside', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    const { answer } = openSheet();
    const barrier = document.querySelector('.MuiBackdrop-root');
    if (!barrier) throw new Error('no barrier');
    await user.click(barrier);
    await expect(answer).resolves.toBeUndefined();
  });

  it('gives nothing at once when no host is mounted', async () => {
    await expect(openSheet().answer).resolves.toBeUndefined();
  });
});
