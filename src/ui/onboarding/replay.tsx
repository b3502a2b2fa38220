import type { NavigatorApi } from '../widgets/navigator';
import { lazyView } from '../widgets/lazy_view';

const IntroReplay = lazyView(() =>
  import('./intro_replay').then((m) => ({ default: m.IntroReplay })),
);

/**
 * Shows the app's intro again as a full page over the current screen; it ends when the page
 * has closed. Nothing is stored: the intro-seen flag stays as it is.
 */
export function replayFrom(navigator: NavigatorApi): Promise<unknown> {
  return navigator.push(<IntroReplay />);
}
