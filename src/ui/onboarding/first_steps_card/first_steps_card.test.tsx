/*
 * Checks the onboarding checklist card through what it renders and the calls it makes to its
 * storage and step callbacks. showCard mounts the card inside a small stateful holder and hands
 * back ways to change its props or take it away, so a test can act while a read or write is still
 * pending. Tests that expect the card first wait for its text or menu button, since it stays out
 * of the page until its hidden flag has been read. Promises from later fix the order of answers
 * where timing matters.
 */
import StoreIcon from '@mui/icons-material/Store';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../../platform/memory';
import { PlatformScope } from '../../../platform/platform_scope';
import { renderWithHosts } from '../../widgets/testing';
import { FirstStepsCard, type FirstStep, type FirstStepsCardProps } from './first_steps_card';

/** A promise and the function that settles it, for answers that come when a test says. */
function later<T>() {
  // The executor runs synchronously inside new Promise, so settle is assigned before later
  // returns; the `!` tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The first `done` steps are finished, so stepList(5, 2) leaves indexes 2, 3 and 4 open, with 2 as
 * the next one. Each step passes its index to onTap, which lets one spy tell which row was tapped.
 */
function stepList(count: number, done: number, onTap = vi.fn()): FirstStep[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `Passo ${i + 1}`,
    description: `Faça o passo ${i + 1}`,
    icon: StoreIcon,
    done: i < done,
    onTap: () => onTap(i),
  }));
}

interface Held {
  props: FirstStepsCardProps;
  present: boolean;
}

function showCard(props: Partial<FirstStepsCardProps> = {}) {
  const platform = memoryPlatform();
  // With reduced motion the card's Collapse timeouts are 0 instead of 380 and 320 ms, so a hidden
  // card leaves without an animation to wait for.
  platform.reducedMotion.set(true);
  // The default read answers null, which counts as not hidden. props come last and replace any
  // default, and the merged object is returned so that tests find the spies on it.
  const full: FirstStepsCardProps = {
    storageKey: 'steps-c1',
    steps: stepList(5, 2),
    readHidden: vi.fn(() => Promise.resolve(null)),
    writeHidden: vi.fn(() => Promise.resolve()),
    onIntro: vi.fn(),
    ...props,
  };
  // Holder assigns its state setter here while rendering, so change works only after
  // renderWithHosts below.
  let change!: (update: (old: Held) => Held) => void;
  function Holder() {
    const [held, setHeld] = useState<Held>({ props: full, present: true });
    change = setHeld;
    return (
      <PlatformScope platform={platform}>
        {held.present && <FirstStepsCard {...held.props} />}
      </PlatformScope>
    );
  }
  renderWithHosts(<Holder />);
  return {
    props: full,
    // Merges into the props held at that moment, so successive calls add up; the returned props
    // object keeps the first values.
    setProps: (next: Partial<FirstStepsCardProps>) =>
      act(() => change((old) => ({ ...old, props: { ...old.props, ...next } }))),
    /** The card goes, as when its screen is closed; the hosts stay. */
    remove: () => act(() => change((old) => ({ ...old, present: false }))),
  };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-step]')];
const card = () => document.querySelector('[data-first-steps]');

describe('FirstStepsCard', () => {
  it('counts the steps, fills the ring and marks the next step', async () => {
    const onTap = vi.fn();
    showCard({ steps: stepList(5, 2, onTap) });
    expect(await screen.findByText('2/5')).toBeInTheDocument();
    expect(document.querySelector('[data-arc]')?.getAttribute('data-arc')).toBe('0.4');
    expect(screen.getByText('Faltam 3 passos para deixar tudo pronto')).toBeInTheDocument();
    expect(rows().map((row) => within(row).queryByText('Próximo') !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // Index 3 is open but not the next step: the "Próximo" mark doesn't limit which open rows can
    // be tapped.
    await userEvent.click(rows()[3]);
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it.each([
    [4, 'Falta 1 passo para deixar tudo pronto'],
    [3, 'Faltam 2 passos para deixar tudo pronto'],
  ])('with %i of 5 done reads "%s"', async (done, line) => {
    showCard({ steps: stepList(5, done) });
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('when all are done celebrates, takes no taps and hides with "Concluir"', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { props } = showCard({ steps: stepList(3, 3, onTap) });
    expect(await screen.findByText('Tudo pronto!')).toBeInTheDocument();
    expect(screen.getByText('Você já usa o principal do app.')).toBeInTheDocument();
    expect(screen.queryByText('Próximo')).toBeNull();
    expect(screen.queryByText('Faça o passo 1')).toBeNull();
    await user.click(rows()[0]);
    expect(onTap).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Concluir' }));
    expect(props.writeHidden).toHaveBeenCalledWith('steps-c1', '1');
    await waitFor(() => expect(card()).toBeNull());
  });

  it('hides from the menu and comes back with "Desfazer"', async () => {
    const user = userEvent.setup();
    const { props } = showCard();
    await user.click(await screen.findByRole('button', { name: 'Opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Ocultar primeiros passos' }));
    expect(props.writeHidden).toHaveBeenCalledWith('steps-c1', '1');
    await waitFor(() => expect(card()).toBeNull());
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('Primeiros passos ocultos. Você pode reabrir em Mais.');
    await user.click(within(snack).getByRole('button', { name: 'Desfazer' }));
    expect(props.writeHidden).toHaveBeenLastCalledWith('steps-c1', null);
    expect(await screen.findByText('2/5')).toBeInTheDocument();
  });

  it('replays the intro from the menu', async () => {
    const user = userEvent.setup();
    const { props } = showCard();
    await user.click(await screen.findByRole('button', { name: 'Opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Ver apresentação do app' }));
    expect(props.onIntro).toHaveBeenCalledTimes(1);
  });

  it('reads each key once and drops the answer for a key it has left', async () => {
    const answers = { 'steps-a': later<string | null>(), 'steps-b': later<string | null>() };
    const readHidden = vi.fn((key: string) => answers[key as keyof typeof answers].promise);
    const { setProps } = showCard({ storageKey: 'steps-a', readHidden });
    // New steps under the same key render again without a second read.
    setProps({ steps: stepList(5, 3) });
    expect(readHidden).toHaveBeenCalledTimes(1);
    setProps({ storageKey: 'steps-b' });
    expect(readHidden.mock.calls).toEqual([['steps-a'], ['steps-b']]);

    // Were this late answer kept, null would mean not hidden and the card would appear.
    await act(async () => answers['steps-a'].settle(null));
    expect(card()).toBeNull();
    await act(async () => answers['steps-b'].settle('1'));
    expect(card()).toBeNull();

    // Only the latest key is remembered, so a return to steps-a is read again, as the third call.
    setProps({ storageKey: 'steps-a' });
    expect(readHidden).toHaveBeenCalledTimes(3);
  });

  it('shows the card for a flag other than "1"', async () => {
    showCard({ readHidden: () => Promise.resolve('0') });
    expect(await screen.findByText('2/5')).toBeInTheDocument();
  });

  it('shows nothing without steps', async () => {
    const readHidden = vi.fn(() => Promise.resolve(null));
    showCard({ steps: [], readHidden });
    // Lets the read's answer be handled first; until then the card is absent anyway, and the check
    // would prove nothing about empty steps.
    await act(() => Promise.resolve());
    expect(readHidden).toHaveBeenCalled();
    expect(card()).toBeNull();
  });

  it('shows no snack bar once it has gone before the write ended', async () => {
    const user = userEvent.setup();
    const write = later<void>();
    const { remove } = showCard({ writeHidden: () => write.promise });
    await user.click(await screen.findByRole('button', { name: 'Opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Ocultar primeiros passos' }));
    // The write is still pending here, so hide resumes after the card is unmounted and has to stop
    // before showSnack.
    remove();
    await act(async () => write.settle());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
