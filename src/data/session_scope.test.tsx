/*
 * Checks the two hooks through which a view gets the session, using one session over the memory
 * platform. A probe component per hook counts its own renders, which tells following the session
 * from merely reading it. Both hooks must also fail when no provider is above them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionWorld } from './session_fixture';
import { SessionScope } from './session_scope';

afterEach(() => vi.restoreAllMocks());

describe('SessionScope', () => {
  it('of() renders again on every notification; read() does not', () => {
    const { session } = sessionWorld();
    const renders = { of: 0, read: 0 };
    function Following() {
      const current = SessionScope.of();
      renders.of++;
      return <p>{current.adminMode ? 'admin' : 'loja'}</p>;
    }
    function Reading() {
      SessionScope.read();
      renders.read++;
      return null;
    }
    render(
      <SessionScope session={session}>
        <Following />
        <Reading />
      </SessionScope>,
    );
    expect(screen.getByText('admin')).toBeInTheDocument();
    act(() => session.setAdminMode(false));
    // Repeating the same value still notifies, so Following renders three times: once on mount and
    // once per call.
    act(() => session.setAdminMode(false));
    expect(screen.getByText('loja')).toBeInTheDocument();
    expect(renders).toEqual({ of: 3, read: 1 });
  });

  it.each([
    ['of', () => SessionScope.of()],
    ['read', () => SessionScope.read()],
  ])('%s() throws outside the provider', (_, use) => {
    // React reports an error thrown while rendering through console.error; the mock keeps that
    // expected noise out until afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      use();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/SessionScope/);
  });
});
