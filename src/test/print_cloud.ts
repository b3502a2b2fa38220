import { Api, cloudOnlyLink, type Json } from '../core/api';
import type { HttpRequest } from '../platform/http';
import { MemoryHttp, SequenceRandom, json, type MemoryReply } from '../platform/memory';

const CLOUD = 'https://nuvem.example';

export interface PrintRequest {
  method: string;
  /** Below "/api". */
  path: string;
  query: Record<string, string>;
  body: Json | null;
  key: string | undefined;
}

/**
 * The print paths of the cloud on the memory transport: GET "/printers" lists `printers`, GET
 * "/print-jobs" hands out `jobs` once, reports are answered {"ok": true}. A reply put in
 * `next` for a path answers the next request to it instead.
 */
export class PrintCloud {
  readonly http = new MemoryHttp();
  readonly api: Api;
  printers: Json[] = [];
  jobs: Json[] = [];
  /** Replies for the next requests of a path ("/printers", "/print-jobs", "/print-jobs/j1/done"). */
  readonly next = new Map<string, MemoryReply[]>();
  readonly requests: PrintRequest[] = [];

  constructor() {
    this.http.serve(CLOUD, (request) => this.answer(request));
    this.api = new Api({
      link: cloudOnlyLink(`${CLOUD}/api`),
      outbox: null,
      http: this.http,
      random: new SequenceRandom(),
    });
  }

  /** Makes the next requests to `path` answer these replies, in order. */
  reply(path: string, ...replies: MemoryReply[]): void {
    this.next.set(path, [...(this.next.get(path) ?? []), ...replies]);
  }

  /** The reports sent, as [job id, body]. */
  reports(): [string, Json | null][] {
    return this.requests
      .filter((r) => r.method === 'POST' && r.path.endsWith('/done'))
      .map((r) => [decodeURIComponent(r.path.split('/')[2]), r.body]);
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  private answer(request: HttpRequest): MemoryReply {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api/, '');
    this.requests.push({
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: request.body ? (JSON.parse(request.body) as Json) : null,
      key: request.headers['Idempotency-Key'],
    });
    const scripted = this.next.get(path)?.shift();
    if (scripted !== undefined) return scripted;
    if (path === '/printers') return json(200, { printers: this.printers });
    if (path === '/print-jobs') {
      const jobs = this.jobs;
      this.jobs = [];
      return json(200, { jobs });
    }
    if (path.endsWith('/done')) return json(200, { ok: true });
    return json(404, { error: 'Não encontrado.', code: 'not_found' });
  }
}

export function notClaimed(): MemoryReply {
  return json(409, { error: 'Este trabalho não está mais reservado.', code: 'not_claimed' });
}
