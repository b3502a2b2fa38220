/*
 * Drives `useClosingAction` through a small button rendered inside the hosts: a click runs `work`,
 * and the tests watch whether `done` is called and whether the button stays disabled. They cover
 * success, failure and a view unmounted while its work is pending.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { renderWithHosts } from './testing';
import { useClosingAction } from './use_closing_action';

function SaveButton({ work, done }: { work: () => Promise<string>; done: (text: string) => void }) {
  const { busy, run } = useClosingAction();
  return (
    <button disabled={busy} onClick={() => void run(work, done)}>
      Salvar
    </button>
  );
}

describe('useClosingAction', () => {
  it('hands the result to done and keeps the button off while the sheet goes', async () => {
    const done = vi.fn();
    renderWithHosts(<SaveButton work={async () => 'salvo'} done={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    // Lets the already resolved work and its follow-up run before the checks below.
    await act(async () => {});
    expect(done).toHaveBeenCalledWith('salvo');
    // The mocked `done` closes nothing, so the button is still there to show that success leaves
    // `busy` set.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  });

  it('shows a failure and frees the button for another try, without done', async () => {
    const done = vi.fn();
    const work = vi.fn(async () => {
      throw new ApiException('Sem conexão com o servidor.');
    });
    renderWithHosts(<SaveButton work={work} done={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // The alert comes only after the rejection is handled, so this wait must precede the check
    // that the button is enabled.
    expect(await screen.findByRole('alert')).toHaveTextContent('Sem conexão com o servidor.');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(done).not.toHaveBeenCalled();
  });

  it('runs nothing after the view has gone', async () => {
    const done = vi.fn();
    // The click runs `work`, which puts the promise's resolver here, so the test can settle the
    // work after the unmount.
    let finish: (text: string) => void = () => {};
    const view = renderWithHosts(
      <SaveButton work={() => new Promise((resolve) => (finish = resolve))} done={done} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    view.unmount();
    await act(async () => finish('tarde'));
    expect(done).not.toHaveBeenCalled();
  });
});
