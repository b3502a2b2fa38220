import type { AppLifecycle, LifecycleState } from '../lifecycle';

/**
 * The lifecycle of a browser page, from the Page Visibility API: a visible page is resumed, a
 * hidden one is not, and a page shown again has come back to the foreground.
 */
export class VisibilityLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  get state(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  listen(listener: (state: LifecycleState) => void): () => void {
    let last = this.state;
    const onChange = () => {
      const state = this.state;
      if (state === last) return;
      last = state;
      listener(state);
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
