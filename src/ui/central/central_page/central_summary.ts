import { isJsonObject } from '../../../core/api_types';
import type { CentralStatus, ServerLink } from '../../../core/link';
import type { SessionState } from '../../../data/session_state';

/** "Central encontrada — modo web — pendências 0": the Central answered with this status. */
export function foundLine(status: CentralStatus | null): string {
  return `Central encontrada — modo ${status?.mode ?? 'web'} — pendências ${status?.pending ?? 0}`;
}

/** The one line that tells how this device stands with the store's Central. */
export function centralSummary(link: ServerLink): string {
  if (!link.info) return 'Não conectado: toque para parear';
  if (!link.reachable) return 'Central fora do alcance (usa a internet)';
  return foundLine(link.status);
}

/**
 * The line that tells the owner of a Central update waiting to be asked for; none when nothing
 * waits, when it was already asked for, or when the summary names no version.
 */
export function centralUpdateLine(session: SessionState): string | null {
  if (session.role !== 'owner') return null;
  const central = session.storeMode?.central;
  const update = isJsonObject(central) ? central.update : undefined;
  if (!isJsonObject(update) || update.requested === true) return null;
  const version = update.version;
  if (typeof version !== 'string' || version.trim() === '') return null;
  const kind = update.required === true ? 'Atualização obrigatória' : 'Versão nova';
  return `${kind} da Central: ${version} — toque para atualizar`;
}
