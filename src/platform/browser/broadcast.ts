/*
 * Passes text messages between pages through a channel made by a factory, or hands out the silent
 * port when there is no factory.
 */
import { silentPort, type Broadcast, type BroadcastPort } from '../broadcast';

type ChannelFactory = (name: string) => BroadcastChannel;

/** BroadcastChannel where the browser has it; elsewhere the page is alone and nobody hears. */
export class BrowserBroadcast implements Broadcast {
  /**
   * An explicit undefined also selects the default, so it does not switch off an existing
   * BroadcastChannel.
   */
  constructor(
    private readonly channel: ChannelFactory | undefined = typeof BroadcastChannel === 'function'
      ? (name) => new BroadcastChannel(name)
      : undefined,
  ) {}

  open(name: string, onMessage: (message: string) => void): BroadcastPort {
    if (!this.channel) return silentPort;
    const channel = this.channel(name);
    channel.onmessage = (event: MessageEvent) => {
      // Drops data that is not text, since `onMessage` accepts strings only.
      if (typeof event.data === 'string') onMessage(event.data);
    };
    return {
      post: (message) => channel.postMessage(message),
      close: () => channel.close(),
    };
  }
}
