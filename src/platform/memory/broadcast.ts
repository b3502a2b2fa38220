import type { Broadcast, BroadcastPort } from '../broadcast';

interface Listener {
  name: string;
  onMessage: (message: string) => void;
}

/**
 * Channels for tests. Ports opened on one instance are the pages of one device: a message
 * reaches every other open port of its name after the current work, as a real channel's does.
 */
export class MemoryBroadcast implements Broadcast {
  /** Every message posted, as "name: message". */
  readonly posted: string[] = [];
  private readonly listeners = new Set<Listener>();

  open(name: string, onMessage: (message: string) => void): BroadcastPort {
    const own: Listener = { name, onMessage };
    this.listeners.add(own);
    return {
      post: (message) => {
        if (!this.listeners.has(own)) return;
        this.posted.push(`${name}: ${message}`);
        const others = [...this.listeners].filter((l) => l !== own && l.name === name);
        void Promise.resolve().then(() => {
          for (const listener of others) {
            if (this.listeners.has(listener)) listener.onMessage(message);
          }
        });
      },
      close: () => {
        this.listeners.delete(own);
      },
    };
  }
}
