import type { SecureStorage } from '../../platform/storage';

/** The station's settings in secure storage; a read that fails gives nothing, a failed write is ignored. */
export class SecureStationStore {
  constructor(private readonly storage: SecureStorage) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch {
      return null;
    }
  }

  async write(key: string, text: string): Promise<void> {
    try {
      await this.storage.write(key, text);
    } catch {
      // The settings stay in memory for this run.
    }
  }
}

/** The settings of one store, as stored. */
export interface StationSettings {
  printerIds: string[];
  keepAwake: boolean;
  device: string;
}

/**
 * The stored settings; text that cannot be read or decoded, and values of the wrong kind, count
 * as empty, so one store never inherits another's printers, name or keep-awake.
 */
export function decodeSettings(text: string | null): StationSettings {
  const settings = decodeObject(text);
  const ids = settings.printer_ids;
  const device = settings.device;
  return {
    printerIds:
      Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? [...new Set(ids)] : [],
    keepAwake: settings.keep_awake === true,
    device: typeof device === 'string' ? device : '',
  };
}

export function encodeSettings(settings: StationSettings): string {
  return JSON.stringify({
    printer_ids: settings.printerIds,
    keep_awake: settings.keepAwake,
    device: settings.device,
  });
}

function decodeObject(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
