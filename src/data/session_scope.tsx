import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../core/notifier';
import type { Session } from './session';

const SessionContext = createContext<Session | null>(null);

function useScopedSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('SessionScope: no session above this view');
  return session;
}

/** The session of the nearest scope; the calling view renders again on every change. */
function useSessionOf(): Session {
  return useListenable(useScopedSession());
}

/** The session of the nearest scope, without following its changes (handlers, one-off reads). */
function useSessionRead(): Session {
  return useScopedSession();
}

function SessionScopeProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/**
 * Hands the session down the view tree. `SessionScope.of()` and `SessionScope.read()` are hooks;
 * both throw when no scope is above the caller.
 */
export const SessionScope = Object.assign(SessionScopeProvider, {
  of: useSessionOf,
  read: useSessionRead,
});
