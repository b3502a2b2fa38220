import { BrowserPush } from '../src/platform/browser/push';
import type { PushMessage } from '../src/platform/push';

/**
 * A browser's push service whose only message is the notice that launched the app, for the
 * journeys' pages that start the app as a tapped notice does.
 */
export class LaunchPush extends BrowserPush {
  constructor(private readonly launch: PushMessage) {
    super();
  }

  override async initialize(): Promise<void> {}

  override async initialMessage(): Promise<PushMessage | null> {
    return this.launch;
  }
}
