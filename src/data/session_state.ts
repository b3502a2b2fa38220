import { Api, cloudOnlyLink, type Json, type RequestLink } from '../core/api';
import { isJsonObject } from '../core/api_types';
import { appBuild } from '../core/app_version';
import type { ServerLink } from '../core/link';
import { Notifier } from '../core/notifier';
import type { Outbox } from '../core/outbox';
import { Push } from '../core/push';
import type { Platform } from '../platform/platform';
import { PrintStation } from '../print/print_station';
import { Kiosk } from '../tablet/kiosk';
import type { TabletConfig } from '../tablet/tablet_config';
import { TabletStore } from '../tablet/tablet_store';

/** The device layers the session and what it owns talk to. */
export type SessionLayers = Pick<
  Platform,
  | 'storage'
  | 'http'
  | 'random'
  | 'clock'
  | 'push'
  | 'notifications'
  | 'kiosk'
  | 'tcp'
  | 'bluetooth'
  | 'locks'
>;

export interface SessionOptions {
  platform: SessionLayers;
  link: ServerLink;
  outbox: Outbox;
  /** The cloud service's address followed by "/api". */
  cloudBase: string;
}

/**
 * What the session holds and what can be read from it: the clients and services it owns, the
 * signed-in user, the current store and the device's marks. `Session` changes it.
 */
export class SessionState extends Notifier {
  readonly link: ServerLink;
  /** The store client: the current store's server, with the user's token. */
  readonly api: Api;
  /**
   * The super-administration client. It always talks to the cloud, never to a store's Central:
   * operators' credentials must not reach a server on the store's network.
   */
  readonly superApi: Api;
  readonly push: Push;
  readonly printStation: PrintStation;
  readonly tabletStore: TabletStore;
  readonly kiosk: Kiosk;

  protected readonly layers: SessionLayers;
  /**
   * Sends the operators' sign-in steps, which carry the store user's token, to the cloud only.
   * Its token is the store client's, copied in before each request.
   */
  protected readonly cloudApi: Api;

  protected _tablet: TabletConfig | null = null;
  protected _ready = false;
  protected _introSeen = true;
  protected _expired = false;
  protected _platformAdmin = false;
  protected _adminMode = true;
  protected _user: Json | null = null;
  protected _companies: Json[] = [];
  protected _company: Json | null = null;
  protected _role = '';
  protected _permissions: string[] = [];
  protected _entitlements: Json | null = null;
  protected _storeMode: Json | null = null;
  protected _brand: Json | null = null;
  protected _release: Json | null = null;
  protected _seenBuild = 0;
  protected _superUntil: Date | null = null;

  constructor(options: SessionOptions) {
    super();
    const { platform, link, outbox, cloudBase } = options;
    this.layers = platform;
    this.link = link;
    const client = (requestLink: RequestLink) =>
      new Api({ link: requestLink, outbox, http: platform.http, random: platform.random });
    this.api = client(link);
    this.superApi = client(cloudOnlyLink(cloudBase));
    this.superApi.onUnauthorized = () => {
      // Only the token in memory: the stored one is dropped by the next sign-out or sign-in.
      this.superApi.token = null;
      this._superUntil = null;
      this.notify();
    };
    this.cloudApi = client(cloudOnlyLink(cloudBase));
    this.push = new Push({
      service: platform.push,
      notifications: platform.notifications,
      clock: platform.clock,
    });
    this.tabletStore = new TabletStore(platform.storage);
    this.kiosk = new Kiosk(platform.kiosk);
    this.printStation = new PrintStation({
      storage: platform.storage,
      clock: platform.clock,
      kiosk: this.kiosk,
      tcp: platform.tcp,
      bluetooth: platform.bluetooth,
      locks: platform.locks,
    });
  }

  get tablet(): TabletConfig | null {
    return this._tablet;
  }
  /** `init` has finished. */
  get ready(): boolean {
    return this._ready;
  }
  get introSeen(): boolean {
    return this._introSeen;
  }
  /** The last sign-out came from a 401 of the store client. */
  get expired(): boolean {
    return this._expired;
  }
  /** The user is one of the service's operators. */
  get platformAdmin(): boolean {
    return this._platformAdmin;
  }
  /** A platform administrator sees the super-administration shell. */
  get adminMode(): boolean {
    return this._adminMode;
  }
  get user(): Json | null {
    return this._user;
  }
  get companies(): readonly Json[] {
    return this._companies;
  }
  /** The current store. */
  get company(): Json | null {
    return this._company;
  }
  get role(): string {
    return this._role;
  }
  get permissions(): readonly string[] {
    return this._permissions;
  }
  get entitlements(): Json | null {
    return this._entitlements;
  }
  /** Set while the store runs on its Central, with the notice to show. */
  get storeMode(): Json | null {
    return this._storeMode;
  }
  get brand(): Json | null {
    return this._brand;
  }
  /** The newest published app release. */
  get release(): Json | null {
    return this._release;
  }
  /** Build of the last release announced on this device. */
  get seenBuild(): number {
    return this._seenBuild;
  }
  /** When the super-administration token expires. */
  get superUntil(): Date | null {
    return this._superUntil;
  }

  /** A copy of the current store's settings. */
  get settings(): Json {
    const settings = this._company?.settings;
    return isJsonObject(settings) ? { ...settings } : {};
  }

  can(key: string): boolean {
    return this._permissions.includes(key);
  }

  canAny(keys: readonly string[]): boolean {
    return keys.some((key) => this.can(key));
  }

  get seesFood(): boolean {
    return this.profileView('food');
  }

  get seesStock(): boolean {
    return this.profileView('stock');
  }

  /** A food store without stock: the catalogue is then called "Cardápio". */
  get foodOnly(): boolean {
    return this.seesFood && !this.seesStock;
  }

  get seesPickup(): boolean {
    return this.seesFood && this.canAny(['pickup.manage', 'kitchen.view']);
  }

  /** The start page the brand asks for. */
  get appHome(): string {
    const home = this._brand?.app_home;
    return typeof home === 'string' ? home : 'home';
  }

  get superLogged(): boolean {
    return (
      this.superApi.token !== null &&
      this._superUntil !== null &&
      this._superUntil.getTime() > this.layers.clock.now()
    );
  }

  get updateAvailable(): boolean {
    return this._release !== null && releaseBuild(this._release) > appBuild;
  }

  /** A required update is announced at every start, an optional one once per build. */
  get shouldAnnounceUpdate(): boolean {
    if (!this.updateAvailable || this._release === null) return false;
    return this._release.required === true || releaseBuild(this._release) > this._seenBuild;
  }

  /**
   * The owner asked the store's Central to update. The store-mode summary says so at once, so
   * that nothing offers the update again; the next refresh brings the server's own summary.
   */
  noteCentralUpdateRequested(): void {
    const central = this._storeMode?.central;
    if (!isJsonObject(central) || !isJsonObject(central.update)) return;
    const update = { ...central.update, requested: true };
    this._storeMode = { ...this._storeMode, central: { ...central, update } };
    this.notify();
  }

  protected async ignoreFailure(operation: Promise<unknown>): Promise<void> {
    try {
      await operation;
    } catch {
      // Device-local values are best kept; losing one only costs a repeated question.
    }
  }

  private profileView(key: string): boolean {
    const views = this._entitlements?.views;
    return !(isJsonObject(views) && views[key] === false);
  }
}

/** A release's build number; 0 when it has none. */
export function releaseBuild(release: Json): number {
  return typeof release.build === 'number' ? Math.trunc(release.build) : 0;
}
