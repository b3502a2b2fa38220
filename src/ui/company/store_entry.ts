import type { Json } from '../../core/api';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A store's id as text: servers send it as a text or as a number. */
export function storeId(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value);
}

/** One store of the session's list, as the chooser and the switcher show it. */
export interface StoreEntry {
  id: string;
  name: string;
  logoUrl: string | null;
  /** Only an "available" of exactly false closes a store. */
  available: boolean;
  owned: boolean;
  /** The role's name for an open store; why it is closed for one that is not. */
  line: string;
}

export function storeEntry(store: Json): StoreEntry {
  const available = store.available !== false;
  return {
    id: storeId(store.id),
    name: text(store.name),
    logoUrl: text(store.logo_url) || null,
    available,
    owned: store.role === 'owner',
    line: available
      ? text(store.role_name)
      : text(store.unavailable_reason) || 'Indisponível no momento.',
  };
}
