/*
 * Checks the date field with an in-memory platform, whose picker records how it was called and
 * answers with days queued beforehand. The helper renders one field and returns it with the
 * platform and the change callback, so a test can compare what was shown, what the picker was
 * asked and what the owner was told. The field is never re-rendered with the new day, since the
 * owner holds the value.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../platform/memory';
import { PlatformScope } from '../../platform/platform_scope';
import { DateButton } from './date_button';

interface Props {
  value?: string | null;
  clearable?: boolean;
  enabled?: boolean;
}

function renderField({ value = null, clearable = false, enabled = true }: Props = {}) {
  const platform = memoryPlatform();
  // Months count from zero, so this is 10 March 2026 in local time, the "today" expected when the
  // field holds no day.
  platform.clock.set(new Date(2026, 2, 10, 15, 0).getTime());
  const onChanged = vi.fn();
  render(
    <PlatformScope platform={platform}>
      <DateButton
        label="Vencimento"
        value={value}
        onChanged={onChanged}
        clearable={clearable}
        enabled={enabled}
      />
    </PlatformScope>,
  );
  return {
    platform,
    onChanged,
    field: screen.getByLabelText('Vencimento'),
    user: userEvent.setup(),
  };
}

describe('DateButton', () => {
  it('shows only its label and a calendar icon without a date', () => {
    const { field } = renderField({ clearable: true });
    expect(field).toHaveValue('');
    expect(screen.getByTestId('CalendarTodayOutlinedIcon')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Limpar/ })).toBeNull();
  });

  it('shows a held day and clears it with "Limpar" when clearable and enabled', async () => {
    const { field, onChanged, platform, user } = renderField({
      value: '2024-05-10',
      clearable: true,
    });
    expect(field).toHaveValue('10/05/2024');
    expect(screen.queryByTestId('CalendarTodayOutlinedIcon')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Limpar Vencimento' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
    // The clear button sits inside the field, whose own click opens the picker. No call here shows
    // that the click stopped at the button.
    expect(platform.dates.calls).toEqual([]);
  });

  it('when disabled shows its day grey, offers no "Limpar" and opens nothing', async () => {
    const { field, onChanged, platform } = renderField({
      value: '2024-05-10',
      clearable: true,
      enabled: false,
    });
    expect(field).toHaveValue('10/05/2024');
    expect(field).toBeDisabled();
    expect(getComputedStyle(field).webkitTextFillColor).toBe('rgba(0, 0, 0, 0.45)');
    expect(screen.queryByRole('button', { name: /Limpar/ })).toBeNull();
    // Switches off user-event's refusal to click where styles forbid pointer events, so the click
    // is really tried and the field's own handling is what gets tested.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(field);
    expect(platform.dates.calls).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens the picker on its day within the fixed bounds, with the label as help', async () => {
    const { field, onChanged, platform, user } = renderField({ value: '2024-05-10' });
    // Queues the day the picker will answer with, so it has to come before the click.
    platform.dates.next.push('2024-06-01');
    await user.click(field);
    await waitFor(() => expect(onChanged).toHaveBeenCalledExactlyOnceWith('2024-06-01'));
    expect(platform.dates.calls).toEqual([
      { initial: '2024-05-10', first: '2020-01-01', last: '2100-01-01', title: 'Vencimento' },
    ]);
  });

  // Nothing is queued in these cases, so the picker ends without a day. The day 2019-12-31 lies
  // before the first one offered, 2020-01-01, and is still passed on unchanged.
  it.each([
    ['today when it holds none', null, '2026-03-10'],
    ['a day before the bounds as it is', '2019-12-31', '2019-12-31'],
  ])('opens on %s, and a dismissed picker calls nothing', async (_case, value, initial) => {
    const { field, onChanged, platform, user } = renderField({ value });
    await user.click(field);
    // Waits for the picker's call before checking that the callback stayed silent.
    await waitFor(() => expect(platform.dates.calls).toHaveLength(1));
    expect(platform.dates.calls[0].initial).toBe(initial);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
