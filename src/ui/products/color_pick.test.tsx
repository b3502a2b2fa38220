/*
 * Checks that hexColor falls back on anything but six hex digits, and that ColorPick shows an
 * extra swatch for a colour outside its palette and reports only complete codes. The component
 * tests find elements by accessible name, so the labels "Cor #rrggbb" and "Código da cor" are part
 * of what they pin down.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ColorPick, hexColor } from './color_pick';

describe('hexColor', () => {
  // A "#" is dropped wherever it stands, so "##12#3abc" leaves 123abc; "+12345" has six
  // characters, but a sign is no hex digit.
  it.each([
    ['#FF6B35', undefined, '#ff6b35'],
    ['ff6b35', undefined, '#ff6b35'],
    ['##12#3abc', undefined, '#123abc'],
    ['#12345', undefined, '#607D8B'],
    ['#1234567', undefined, '#607D8B'],
    ['#12345g', undefined, '#607D8B'],
    ['+12345', undefined, '#607D8B'],
    ['', undefined, '#607D8B'],
    [null, undefined, '#607D8B'],
    [undefined, '#000000', '#000000'],
    ['bad', '#123456', '#123456'],
  ])('%j (fallback %j) gives %j', (text, fallback, colour) => {
    expect(hexColor(text, fallback)).toBe(colour);
  });
});

describe('ColorPick', () => {
  it('adds an outside colour as a chosen fifteenth swatch and hands on valid codes only', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ColorPick value="#123ABC" onChange={onChange} />);

    const swatches = screen.getAllByRole('button', { name: /^Cor #/ });
    expect(swatches).toHaveLength(15);
    expect(swatches[14]).toHaveAccessibleName('Cor #123abc');
    expect(swatches.filter((s) => s.getAttribute('aria-pressed') === 'true')).toEqual([
      swatches[14],
    ]);

    const field = screen.getByLabelText('Código da cor');
    await user.clear(field);
    // Five digits stay one short of a code, so no keystroke may reach onChange.
    await user.type(field, '12345');
    expect(onChange).not.toHaveBeenCalled();
    await user.clear(field);
    // The leading space is trimmed before the check, and the seven characters just fit the field's
    // maxLength.
    await user.type(field, ' 123ABC');
    expect(onChange).toHaveBeenLastCalledWith('#123abc');

    await user.click(screen.getByRole('button', { name: 'Cor #e53935' }));
    expect(onChange).toHaveBeenLastCalledWith('#e53935');
    expect(field).toHaveValue('#e53935');
  });

  it('shows only the palette for a palette colour', () => {
    render(<ColorPick value="#FF6B35" onChange={() => {}} />);
    expect(screen.getAllByRole('button', { name: /^Cor #/ })).toHaveLength(14);
    expect(screen.getByRole('button', { name: 'Cor #ff6b35' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
