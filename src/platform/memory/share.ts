import type { ShareRequest, Sharer } from '../share';

/** Records every request shared; can be told to fail. */
export class MemorySharer implements Sharer {
  readonly shared: ShareRequest[] = [];
  /** When set, every share fails with it. */
  failure: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
  }
}
