/** One open channel to the other pages of this app on the device. */
export interface BroadcastPort {
  /** Sends a text to every other page listening on the channel (not to this one). */
  post(message: string): void;
  close(): void;
}

/** Messages between the pages (tabs) of this app on the device. */
export interface Broadcast {
  /** Opens the named channel; `onMessage` hears what the other pages post on it. */
  open(name: string, onMessage: (message: string) => void): BroadcastPort;
}

/** A port that reaches nobody: a page alone on the device. */
export const silentPort: BroadcastPort = {
  post() {},
  close() {},
};
