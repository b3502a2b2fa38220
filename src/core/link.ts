import type { Clock } from '../platform/clock';
import { NoAnswer, type HttpTransport } from '../platform/http';
import type { SecureStorage } from '../platform/storage';
import type { RequestLink } from './api';
import { ApiException, isJsonObject } from './api_types';
import { CentralInfo, CentralStatus, SecureKeyStore, parseCentralInput } from './link_central';
import { Notifier } from './notifier';

export {
  CentralInfo,
  CentralStatus,
  SecureKeyStore,
  parseCentralInput,
  type CentralInput,
} from './link_central';

const STORAGE_KEY = 'central_link';
const CHECK_REACHABLE_MS = 5_000;
const CHECK_UNREACHABLE_MS = 30_000;
const NOTICE_MS = 4_000;
const STATUS_LIMITS = { connectMs: 3_000, sendMs: 3_000, receiveMs: 3_000 };

const NOT_A_CENTRAL = 'Esse endereço respondeu, mas não é uma Central do Brisola.';

export interface ServerLinkOptions {
  storage: SecureStorage;
  http: HttpTransport;
  clock: Clock;
  /** The cloud service's address followed by "/api". */
  cloudBase: string;
}

/**
 * Knows whether this device is paired with a Central, whether it answers and whether the store
 * runs in local mode; names from that the base of every request.
 */
export class ServerLink extends Notifier implements RequestLink {
  readonly cloudBase: string;
  private readonly http: HttpTransport;
  private readonly storage: SecureStorage;
  private readonly keyStore: SecureKeyStore;
  private readonly clock: Clock;

  private _info: CentralInfo | null = null;
  private _status: CentralStatus | null = null;
  private _lastSeen: Date | null = null;
  private _reachable = false;
  private _cloudDown = false;
  private _backOnline = false;
  private _routeVersion = 0;
  private _started = false;
  private checkTimer: ReturnType<typeof setTimeout> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  /** Changes with every pair and unpair, so a check can tell that its pairing is gone. */
  private pairing = 0;

  constructor(options: ServerLinkOptions) {
    super();
    this.cloudBase = options.cloudBase;
    this.http = options.http;
    this.storage = options.storage;
    this.keyStore = new SecureKeyStore(options.storage);
    this.clock = options.clock;
  }

  /** The paired Central. */
  get info(): CentralInfo | null {
    return this._info;
  }

  /** The last status a check accepted. */
  get status(): CentralStatus | null {
    return this._status;
  }

  get lastSeen(): Date | null {
    return this._lastSeen;
  }

  /** The paired Central answered the last check as a server of this store. */
  get reachable(): boolean {
    return this._reachable;
  }

  /** A request to the cloud got no answer and none has come since. */
  get cloudDown(): boolean {
    return this._cloudDown;
  }

  /** The back-online notice is due. */
  get backOnline(): boolean {
    return this._backOnline;
  }

  /** Goes up each time local mode starts or ends. */
  get routeVersion(): number {
    return this._routeVersion;
  }

  get started(): boolean {
    return this._started;
  }

  /** The store runs on its Central: paired, reachable, and the Central reports mode "local". */
  get local(): boolean {
    return this._info !== null && this._reachable && this._status !== null && this._status.local;
  }

  get base(): string {
    return this.local && this._info ? this._info.api : this.cloudBase;
  }

  isCloud(base: string): boolean {
    return base === this.cloudBase;
  }

  /** Reads the stored pairing; anything unreadable counts as none. */
  async load(): Promise<void> {
    try {
      const text = await this.storage.read(STORAGE_KEY);
      if (text !== null) this._info = CentralInfo.fromJson(JSON.parse(text));
    } catch {
      this._info = null;
    }
  }

  /** Begins checking, the first check at once. */
  start(): void {
    this._started = true;
    this.schedule(0);
  }

  /** Probes the paired Central now; callers during a running check share it. */
  check(): Promise<void> {
    const info = this._info;
    if (!info) return Promise.resolve();
    if (!this.running) this.running = this.runCheck(info);
    return this.running;
  }

  /** The status of the Central at `url`, or an `ApiException` saying why it is none. */
  async probe(url: string): Promise<CentralStatus> {
    let response;
    try {
      response = await this.http.send({
        method: 'GET',
        url: `${url}/api/local/status`,
        headers: { Accept: 'application/json' },
        limits: STATUS_LIMITS,
      });
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      throw new ApiException(
        `Não encontrei a Central em ${url}. O aparelho está no Wi-Fi da loja e o computador da Central está ligado?`,
        { network: true },
      );
    }
    if (response.status < 200 || response.status > 299) {
      throw new ApiException(
        `Esse endereço respondeu, mas não é uma Central do Brisola (${response.status}).`,
        { status: response.status },
      );
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch {
      throw new ApiException(NOT_A_CENTRAL);
    }
    if (isJsonObject(decoded) && decoded.type === 'bz-central') return new CentralStatus(decoded);
    throw new ApiException(NOT_A_CENTRAL);
  }

  /** Pairs with the Central that `input` names; `companyId` is the current store's id. */
  async pair(input: string, companyId?: string | null): Promise<CentralStatus> {
    const parsed = parseCentralInput(input);
    if (!parsed) {
      throw new ApiException(
        'Não entendi o endereço. Use o código da tela da Central ou o IP (ex.: 192.168.0.10).',
      );
    }
    const status = await this.probe(parsed.url);
    if (parsed.companyId !== null && differs(status.companyId, parsed.companyId)) {
      throw new ApiException('O código não confere com a Central que respondeu nesse endereço.');
    }
    if (companyId !== undefined && companyId !== null && status.companyId !== companyId) {
      const name = status.companyName === null ? '' : ` (${status.companyName})`;
      throw new ApiException(
        `Esta Central é de outra empresa${name}. Entre na empresa certa ou use a Central desta loja.`,
      );
    }
    if (parsed.centralId !== null && differs(status.centralId, parsed.centralId)) {
      throw new ApiException(
        'O código é de outra Central. Leia o código que aparece agora na tela da Central.',
      );
    }
    const wasLocal = this.local;
    this.newPairing();
    const info = new CentralInfo(
      parsed.url,
      status.centralId,
      status.companyId,
      status.companyName,
    );
    this._info = info;
    this._status = status;
    this._lastSeen = new Date(this.clock.now());
    this._reachable = true;
    await this.keyStore.write(STORAGE_KEY, JSON.stringify(info.toJson())).catch(ignore);
    this.apply(wasLocal);
    if (this._started) this.schedule(CHECK_REACHABLE_MS);
    return status;
  }

  /** Forgets the pairing. */
  async unpair(): Promise<void> {
    const wasLocal = this.local;
    this.newPairing();
    this._info = null;
    this._status = null;
    this._reachable = false;
    this.cancelCheckTimer();
    await this.keyStore.write(STORAGE_KEY, null).catch(ignore);
    this.apply(wasLocal);
  }

  /** A request to `base` got no answer. */
  async networkFailed(base: string): Promise<void> {
    if (this.isCloud(base)) {
      const wasDown = this._cloudDown;
      this._cloudDown = true;
      if (this._info) await this.check();
      else if (!wasDown) this.notify();
      return;
    }
    const wasLocal = this.local;
    this._reachable = false;
    this.apply(wasLocal);
  }

  /**
   * A request has had no answer within its connect limit and still waits. A paired Central is
   * checked at once, so that the next requests go where the store runs now.
   */
  async noAnswerYet(): Promise<void> {
    if (this._info) await this.check();
  }

  /** `base` answered, whatever the status. */
  networkOk(base: string): void {
    if (!this.isCloud(base) || !this._cloudDown) return;
    this._cloudDown = false;
    if (!this.local) this.showBack();
    this.notify();
  }

  dispose(): void {
    this._started = false;
    this.cancelCheckTimer();
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  private async runCheck(info: CentralInfo): Promise<void> {
    const pairing = this.pairing;
    let status: CentralStatus | null = null;
    try {
      status = await this.probe(info.url);
    } catch {
      status = null;
    }
    if (pairing !== this.pairing) return;
    // Taken after the wait: a failover meanwhile may already have changed the route.
    const wasLocal = this.local;
    if (status === null || differs(status.companyId, info.companyId)) {
      this._reachable = false;
    } else {
      this._status = status;
      this._lastSeen = new Date(this.clock.now());
      this._reachable = true;
    }
    this.running = null;
    this.apply(wasLocal);
  }

  /** Cancels the next check; sets a new one after `delay` while started and paired. */
  private schedule(delay: number): void {
    this.cancelCheckTimer();
    if (!this._started || !this._info) return;
    this.checkTimer = setTimeout(() => {
      this.checkTimer = null;
      void this.check().then(() =>
        this.schedule(this._reachable ? CHECK_REACHABLE_MS : CHECK_UNREACHABLE_MS),
      );
    }, delay);
  }

  private cancelCheckTimer(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }

  /** A check of the old pairing that is still waiting will be dropped. */
  private newPairing(): void {
    this.pairing++;
    this.running = null;
  }

  private apply(wasLocal: boolean): void {
    if (this.local !== wasLocal) {
      this._routeVersion++;
      if (wasLocal) this.showBack();
    }
    this.notify();
  }

  private showBack(): void {
    this._backOnline = true;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this._backOnline = false;
      this.notify();
    }, NOTICE_MS);
  }
}

/** A non-empty id that is not the expected one. */
function differs(reported: string, expected: string): boolean {
  return reported !== '' && reported !== expected;
}

function ignore(): void {}
