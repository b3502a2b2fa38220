import { Api, ApiException, type ApiOptions, type Json } from '../core/api';
import type { HttpMethod } from '../platform/http';

/** 401s the cloud answered: only those, and "tablet_revoked", switch the tablet off. */
const cloudRefusals = new WeakSet<ApiException>();

/**
 * The tablet's own client: the session's link and send queue, no login token, and the header
 * "X-Tablet-Token" on every request, queued ones included.
 */
export class TabletApi extends Api {
  constructor(options: ApiOptions, token: string) {
    super(options);
    this.headers['X-Tablet-Token'] = token;
  }

  override async _once(
    base: string,
    method: HttpMethod,
    path: string,
    query: Record<string, unknown> | undefined,
    body: Json | undefined,
    headers: Record<string, string>,
    watch?: Parameters<Api['_once']>[6],
  ): Promise<Json> {
    try {
      return await super._once(base, method, path, query, body, headers, watch);
    } catch (error) {
      if (error instanceof ApiException && error.status === 401 && base === this.link.cloudBase) {
        cloudRefusals.add(error);
      }
      throw error;
    }
  }
}

/**
 * Whether a failure means the store switched the tablet off: "tablet_revoked" from either
 * server, or a 401 of the cloud. A Central that has not yet learnt of the tablet answers 401
 * too, and that must not end the tablet.
 */
export function revokes(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.code === 'tablet_revoked' || cloudRefusals.has(error);
}
