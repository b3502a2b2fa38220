/*
 * Checks that pressing a destination renders nothing and that the click alone reports its index,
 * using React's Profiler to count renders.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DestinationBar } from './destination_nav';

const dests = [
  { label: 'Início', icon: InboxIcon, selectedIcon: InboxIcon },
  { label: 'Produtos', icon: InboxIcon, selectedIcon: InboxIcon },
];

describe('DestinationBar', () => {
  it('renders nothing on a press, and hands the tapped destination on its click', () => {
    const onRender = vi.fn();
    const onSelect = vi.fn();
    render(
      <Profiler id="bar" onRender={onRender}>
        <DestinationBar dests={dests} index={0} onSelect={onSelect} label="Áreas da loja" />
      </Profiler>,
    );
    // Mounting has already called the profiler, so the count is cleared for the press alone to be
    // measured.
    onRender.mockClear();
    const button = screen.getByRole('button', { name: 'Produtos' });
    fireEvent.touchStart(button);
    fireEvent.mouseDown(button);
    expect(onRender).not.toHaveBeenCalled();
    fireEvent.click(button);
    // "Produtos" is second in the list, so its index is 1.
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
