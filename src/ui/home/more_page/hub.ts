import type { Session } from '../../../data/session';
import type { NavigatorApi } from '../../widgets/navigator';

/** What the hub hands to the action of an entry. */
export interface Hub {
  readonly session: Session;
  readonly navigator: NavigatorApi;
  /** Shows a confirmation, only while the hub is still on screen. */
  ok(text: string): void;
  /** Shows a failure, only while the hub is still on screen. */
  error(failure: unknown): void;
  /** What the user typed and could not save, offered again by the next dialog. */
  readonly drafts: Drafts;
}

export interface Drafts {
  /** The name of a rename that failed; none once a rename is saved. */
  name: string | null;
}
