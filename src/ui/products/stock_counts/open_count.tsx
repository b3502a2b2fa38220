import { lazyView } from '../../widgets/lazy_view';
import type { NavigatorApi } from '../../widgets/navigator';

const CountPage = lazyView(() => import('./count_page').then((m) => ({ default: m.CountPage })));

/** Opens a count on its own page; ends when the page closes, whatever it gives back. */
export async function openCount(navigator: NavigatorApi, id: string): Promise<void> {
  await navigator.push(<CountPage countId={id} />);
}
