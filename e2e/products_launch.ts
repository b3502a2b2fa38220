/**
 * A page of the journeys' build only (never of the app's): it starts the app as a tapped
 * "products" notice does, so that the shell, after its start page, shows "Produtos". With the
 * query "idle=held" the browser's idle periods never come, so the shell mounts no other page
 * until one is tapped: the product list then scrolls with no hidden page but the start page.
 */
import { browserPlatform } from '../src/platform/browser';
import { startApp } from '../src/start';
import { LaunchPush } from './launch_push';

if (new URLSearchParams(globalThis.location.search).get('idle') === 'held') {
  globalThis.requestIdleCallback = () => 0;
  globalThis.cancelIdleCallback = () => {};
}

void startApp({ ...browserPlatform(), push: new LaunchPush({ data: { route: 'products' } }) });
