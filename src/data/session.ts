import { isoLocalDateTime } from '../core/format';
import { ApiException, UnexpectedAnswer, type Json } from '../core/api';
import { isJsonObject } from '../core/api_types';
import { RetryKeys } from '../core/retry_key';
import type { TabletConfig } from '../tablet/tablet_config';
import { SessionState, releaseBuild, type SessionOptions } from './session_state';

export type { SessionLayers, SessionOptions } from './session_state';

/** The device label sent with every sign-in. */
const deviceLabel = 'App Brisola';
const hourMs = 3_600_000;

/** "/company" codes that mean the user has no current store rather than a failure. */
const noCompanyCodes = new Set([
  'no_company',
  'no_access',
  'company_suspended',
  'company_unavailable',
]);

/**
 * Who is signed in on this device and which store is current, with the clients every screen
 * talks through. Listeners hear of every change.
 */
export class Session extends SessionState {
  private linkRoute: number;
  /** A new store is made under a key that the next load of the user's stores lets go. */
  private readonly companyKeys = new RetryKeys(() => this.api.newKey());

  constructor(options: SessionOptions) {
    super(options);
    this.linkRoute = this.link.routeVersion;
    this.api.onUnauthorized = () => void this._clear({ expired: true });
    this.cloudApi.onUnauthorized = this.api.onUnauthorized;
    this.link.addListener(() => this.onLinkChange());
  }

  /** Start-up: the tablet, the device's marks, the stored sign-in and the user's store. */
  async init(): Promise<void> {
    await this.push.init();
    this._tablet = await this.tabletStore.load();
    if (this._tablet) {
      this._ready = true;
      this.notify();
      await this.kiosk.enter();
      return;
    }
    await this.readMarks();
    if (this.api.token === null) {
      try {
        this.api.token = await this.layers.storage.read('token');
      } catch {
        // No readable token: the user signs in again.
      }
    }
    if (this.api.token !== null) {
      try {
        await this.refresh();
      } catch (error) {
        if (error instanceof ApiException && error.status === 401) await this._clear();
        else if (!(error instanceof ApiException)) console.debug('session: ', error);
        // Otherwise the stored token stays and the app works with what it has.
      }
    }
    this._ready = true;
    this.notify();
    if (this.api.token !== null) void this.push.enable(this.api);
  }

  /** Reloads the user and the current store. */
  async refresh(): Promise<void> {
    const me = await this.companyKeys.read(() => this.api.get('/auth/me'));
    if (!isJsonObject(me.user)) throw new UnexpectedAnswer();
    this._user = me.user;
    this._companies = listOfMaps(me.companies);
    this._platformAdmin = me.platform_admin === true;
    this._brand = isJsonObject(me.brand) ? me.brand : null;
    if ('release' in me) {
      this._release = isJsonObject(me.release) ? me.release : null;
      await this.keepRelease(this._release);
    }
    let current: Json;
    try {
      current = await this.api.get('/company');
    } catch (error) {
      if (!(error instanceof ApiException) || !noCompanyCodes.has(error.code ?? '')) throw error;
      this._company = null;
      this._permissions = [];
      this.notify();
      return;
    }
    this._company = isJsonObject(current.company) ? current.company : null;
    this._role = typeof current.role === 'string' ? current.role : '';
    this._permissions = Array.isArray(current.permissions)
      ? current.permissions.filter((key): key is string => typeof key === 'string')
      : [];
    this._entitlements = isJsonObject(current.entitlements) ? current.entitlements : null;
    this._storeMode = isJsonObject(current.store_mode) ? current.store_mode : null;
    this.notify();
  }

  async switchCompany(companyId: string): Promise<void> {
    await this.api.post('/auth/company', { company_id: companyId });
    await this.refresh();
  }

  async createCompany(name: string): Promise<void> {
    await this.companyKeys.post(this.api, '/auth/companies', { name: name.trim() });
    await this.refresh();
  }

  /** Signs out on this device. Never fails. */
  async logout(): Promise<void> {
    await this.api.post('/auth/logout').catch(() => {});
    await this.push.disable();
    await this.superLogout();
    await this._clear();
  }

  /** Forgets the signed-in user. */
  async _clear({ expired = false }: { expired?: boolean } = {}): Promise<void> {
    this.api.token = null;
    this._expired = expired;
    this._user = null;
    this._company = null;
    this._entitlements = null;
    this._storeMode = null;
    this._companies = [];
    this._permissions = [];
    await this.ignoreFailure(this.layers.storage.delete('token'));
    this.notify();
  }

  // Account operations: sign-in, the operators' sign-in, the table tablet and the device's marks.

  async login(email: string, password: string): Promise<void> {
    const answer = await this.api.post('/auth/login', {
      email: email.trim(),
      password,
      client: 'app',
      device: deviceLabel,
    });
    await this._start(answer);
  }

  /** Creates an account with its first store and signs in. */
  async register(
    name: string,
    email: string,
    password: string,
    companyName: string,
  ): Promise<void> {
    const answer = await this.api.post('/auth/register', {
      name: name.trim(),
      email: email.trim(),
      password,
      company_name: companyName.trim(),
      client: 'app',
      device: deviceLabel,
    });
    await this._start(answer);
  }

  /** Sets a new password with the code received by e-mail and signs in. */
  async resetPassword(email: string, code: string, password: string): Promise<void> {
    const answer = await this.api.post('/auth/reset', {
      email: email.trim(),
      code,
      password,
      device: deviceLabel,
    });
    await this._start(answer);
  }

  /** Keeps the token of a sign-in; a failure to store it fails the sign-in. */
  private async _start(answer: Json): Promise<void> {
    if (typeof answer.token !== 'string') throw new UnexpectedAnswer();
    this.api.token = answer.token;
    await this.layers.storage.write('token', answer.token);
    this._expired = false;
    await this.refresh();
    void this.push.enable(this.api);
  }

  /** First step of the operators' sign-in: the cloud mails a code to the user. */
  async superLogin(password: string): Promise<void> {
    await this.operatorStep('/auth/platform/login', { password });
  }

  /** Second step: the code gives the super-administration token. */
  async superVerify(code: string): Promise<void> {
    const answer = await this.operatorStep('/auth/platform/verify', { code, long: true });
    if (typeof answer.token !== 'string') throw new UnexpectedAnswer();
    const hours = Number.isInteger(answer.expires_in_hours) ? Number(answer.expires_in_hours) : 12;
    this.superApi.token = answer.token;
    this._superUntil = new Date(this.layers.clock.now() + hours * hourMs);
    this._adminMode = true;
    const { storage } = this.layers;
    await this.ignoreFailure(storage.write('super_token', answer.token));
    await this.ignoreFailure(storage.write('super_until', isoLocalDateTime(this._superUntil)));
    this.notify();
  }

  /** Ends the super-administration session. Never fails. */
  async superLogout(): Promise<void> {
    if (this.superApi.token !== null) await this.superApi.post('/auth/logout').catch(() => {});
    this.superApi.token = null;
    this._superUntil = null;
    const { storage } = this.layers;
    await this.ignoreFailure(storage.delete('super_token'));
    await this.ignoreFailure(storage.delete('super_until'));
    this.notify();
  }

  /** Switches a platform administrator between the super-administration and the store shell. */
  setAdminMode(on: boolean): void {
    this._adminMode = on;
    this.notify();
  }

  /** Makes this device a table tablet: the user is signed out and the kiosk entered. */
  async activateTablet(config: TabletConfig): Promise<void> {
    await this.tabletStore.save(config);
    await this.api.post('/auth/logout').catch(() => {});
    await this.push.disable();
    await this.superLogout();
    this._tablet = config;
    await this._clear();
    await this.kiosk.enter();
  }

  async updateTablet(config: TabletConfig): Promise<void> {
    this._tablet = config;
    await this.ignoreFailure(this.tabletStore.save(config));
    this.notify();
  }

  async leaveTablet(): Promise<void> {
    this._tablet = null;
    this.notify();
    await this.tabletStore.clear();
    await this.kiosk.exit();
  }

  async finishIntro(): Promise<void> {
    this._introSeen = true;
    this.notify();
    await this.ignoreFailure(this.layers.storage.write('intro_seen', '1'));
  }

  /** Remembers the announced release, so an optional one is announced once. */
  async markUpdateSeen(): Promise<void> {
    if (this._release === null) return;
    this._seenBuild = releaseBuild(this._release);
    await this.ignoreFailure(
      this.layers.storage.write('release_seen_build', String(this._seenBuild)),
    );
  }

  /**
   * One step of the operators' sign-in, with the user's e-mail and the store user's token. It
   * goes to the cloud only, never to the store's Central.
   */
  private operatorStep(path: string, body: Json): Promise<Json> {
    const email = this._user?.email;
    this.cloudApi.token = this.api.token;
    return this.cloudApi.post(path, { email: typeof email === 'string' ? email : null, ...body });
  }

  /** The device's marks and the super-administration sign-in; a failure skips the rest. */
  private async readMarks(): Promise<void> {
    const { storage } = this.layers;
    try {
      const seen = (await storage.read('release_seen_build'))?.trim() ?? '';
      this._seenBuild = /^[+-]?\d+$/.test(seen) ? Number.parseInt(seen, 10) : 0;
      const release = await storage.read('release');
      if (release !== null) {
        const decoded: unknown = JSON.parse(release);
        if (!isJsonObject(decoded)) return;
        this._release = decoded;
      }
      this._introSeen = (await storage.read('intro_seen')) === '1';
      this.superApi.token = await storage.read('super_token');
      const until = await storage.read('super_until');
      const millis = until === null ? NaN : Date.parse(until);
      this._superUntil = Number.isNaN(millis) ? null : new Date(millis);
    } catch {
      // Unreadable marks keep their defaults.
    }
  }

  private async keepRelease(release: Json | null): Promise<void> {
    const { storage } = this.layers;
    await this.ignoreFailure(
      release === null
        ? storage.delete('release')
        : storage.write('release', JSON.stringify(release)),
    );
  }

  /** Reloads user and store whenever the store switches between the cloud and its Central. */
  private onLinkChange(): void {
    if (this.link.routeVersion === this.linkRoute) return;
    this.linkRoute = this.link.routeVersion;
    if (this.api.token !== null && this._tablet === null) this.refresh().catch(() => {});
  }
}

function listOfMaps(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
