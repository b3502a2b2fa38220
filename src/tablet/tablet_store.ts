import type { SecureStorage } from '../platform/storage';
import { TabletConfig } from './tablet_config';

const key = 'tablet_config';

/** Keeps the device's table-tablet configuration in secure storage. */
export class TabletStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The stored configuration, or null when there is none or it cannot be read. Never fails. */
  async load(): Promise<TabletConfig | null> {
    try {
      const text = await this.storage.read(key);
      return text === null ? null : TabletConfig.decode(text);
    } catch {
      return null;
    }
  }

  /** Stores the configuration; a storage failure reaches the caller. */
  async save(config: TabletConfig): Promise<void> {
    await this.storage.write(key, JSON.stringify(config.toJson()));
  }

  async clear(): Promise<void> {
    try {
      await this.storage.delete(key);
    } catch {
      // Nothing to do: a leftover configuration is read again only on this device.
    }
  }
}
