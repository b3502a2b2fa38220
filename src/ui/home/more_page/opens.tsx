import { type ReactElement } from 'react';
import { replayFrom } from '../../onboarding/replay';
import type { Hub } from './hub';
import { lazyView } from '../../widgets/lazy_view';

/**
 * What a tap on an entry runs, given the hub and the entry's title. A page is pushed and left
 * to itself; an action gives a promise that ends when the action is over.
 */
export type Open = (hub: Hub, title: string) => void | Promise<void>;

/**
 * Opens the page that `load` builds from its own chunk, fetched on the first tap. The hub does
 * not wait for the page or read its result.
 */
export function lazyPage(load: () => Promise<ReactElement>): Open {
  const Page = lazyView(async () => {
    const page = await load();
    return { default: () => page };
  });
  return ({ navigator }) => {
    void navigator.push(<Page />);
  };
}

/** The app's intro shown again over the hub; its end only closes it. */
export const replayIntro: Open = ({ navigator }) => {
  void replayFrom(navigator);
};
