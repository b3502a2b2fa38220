/*
 * Runs the ordering screen of a table tablet: it loads the menu, holds the cart, sends orders and
 * calls, and guards the staff menu behind a PIN. Views call its methods and redraw on notify,
 * while server answers, timers, link notices and lifecycle events change the same fields. A menu
 * passes through load and takeMenu, which reconciles the cart before views see it. The constructor
 * only restores the stored cart; start must run before timers and loading work, and dispose ends
 * them. After an await, the gone flag is checked before the answer is applied.
 */
import { ApiException, type Api, type Json } from '../core/api';
import { isJsonObject } from '../core/api_types';
import { Notifier } from '../core/notifier';
import type { Clock } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import type { PageSession } from '../platform/tablet_layers';
import type { Kiosk } from './kiosk';
import { TabletAccount, callKinds } from './tablet_account';
import { revokes } from './tablet_api';
import type { TabletConfig } from './tablet_config';
import { CartLine, Cart, TabletMenu, type CartChanges } from './tablet_menu';
import { checkPin } from './tablet_store';

/** The periods of the tablet's own timers, in milliseconds. */
export interface TabletPeriods {
  menuRefresh: number;
  ping: number;
  ordersPoll: number;
  /**
   * How long the confirmation of a sent order stays up; the bill screen stays twice as long.
   */
  sentHold: number;
}

/**
 * The idle limit is tested only on this tick, so a three-minute limit resets the screen between
 * 180 and about 195 seconds after the last touch.
 */
const idleTickMs = 15_000;
/**
 * Used only after a load that failed with an ApiException; other failures wait for the next menu
 * refresh or another trigger.
 */
const retryMs = 20_000;
const cornerWindowMs = 4_000;
const cornerSize = 72;
const lockoutMs = 60_000;
const cartKey = 'tablet_cart';

export type StaffAction = 'reload' | 'pin' | 'prepare' | 'central' | 'exit';
export type SidePanel = 'cart' | 'orders';

/** What the shell shows and asks through the screen. */
export interface TabletUi {
  toast(text: string): void;
  /** Closes every page, sheet and dialog above the shell. */
  closeAll(): void;
  /** Whether a sheet or dialog of the tablet covers its page now. */
  covered(): boolean;
  /**
   * Undefined means no PIN was given: the attempt ends there, with no request and no failure
   * counted.
   */
  askPin(): Promise<string | undefined>;
  staffMenu(): Promise<StaffAction | undefined>;
  confirmBill(account: TabletAccount): Promise<boolean>;
  notice(text: string): Promise<void>;
  /** The store's local-server page for this tablet; ends when it is closed. */
  openCentral(): Promise<void>;
}

/** What the shell reads and changes of the session. */
export interface TabletSession {
  readonly tablet: TabletConfig | null;
  readonly kiosk: Kiosk;
  updateTablet(config: TabletConfig): Promise<void>;
  leaveTablet(): Promise<void>;
}

/** The link between cloud and Central, whose route counter the shell follows. */
export interface RouteLink extends Pick<Notifier, 'addListener' | 'removeListener'> {
  /**
   * Only compared for equality with the last value seen, so any change of it counts as a new
   * route.
   */
  readonly routeVersion: number;
}

export interface TabletShellDeps {
  session: TabletSession;
  api: Api;
  link: RouteLink;
  clock: Clock;
  pageSession: PageSession;
  lifecycle: AppLifecycle;
  periods: TabletPeriods;
  ui: TabletUi;
}

/** The answer of a send: an order number and message, or the promise to send it later. */
export interface SentAnswer {
  /**
   * Null for a queued order and also when the server's answer carries no order number, so use
   * queued to tell the two apart.
   */
  number: string | null;
  message: string | null;
  queued: boolean;
}

export const queuedMessage =
  'Estamos sem conexão agora. O pedido ficou guardado neste tablet e vai para a cozinha assim que a conexão voltar.';
const noInternetCall = 'Sem internet. Chame o garçom com a mão, por favor.';

/** A cart line as the page's session keeps it until the first menu. */
interface KeptLine {
  product_id: string;
  /**
   * Stored beside the id because a product missing from the next menu can only be named to the
   * guest from here.
   */
  name: string;
  quantity: number;
  option_ids: string[];
  notes: string;
}

/** A counter that views follow; raised after an order is sent and when the route changes. */
export class Counter extends Notifier {
  value = 0;

  raise(): void {
    this.value++;
    this.notify();
  }
}

/**
 * Everything of tablet mode: the tablet's client, the menu, the cart and its two fields, the
 * table's open calls, the screens of the moment and every timer. Views read it and call it.
 */
export class TabletShellState extends Notifier {
  readonly cart = new Cart();
  readonly ordersRefresh = new Counter();
  readonly api: Api;
  readonly periods: TabletPeriods;

  menu: TabletMenu | null = null;
  loadError: unknown = null;
  /**
   * Set when an error passes revokes. Pings stop while it is true, and only a successful menu load
   * clears it, so load must stay callable in this state.
   */
  revoked = false;
  sending = false;
  sent: SentAnswer | null = null;
  /**
   * Goes up by one with each reset, which lets a view notice a reset even when no other field
   * changed.
   */
  resetCount = 0;
  panel: SidePanel = 'cart';
  /**
   * Replaced by a new set on each change and never altered in place, so a reference taken earlier
   * keeps its old content.
   */
  calledKinds: ReadonlySet<string> = new Set();
  calling = false;
  billAccount: TabletAccount | null = null;
  private _customerName = '';
  private _notes = '';

  private readonly deps: TabletShellDeps;
  /**
   * True after dispose. Requests already under way are not cancelled, so code that resumes from an
   * await tests this before touching state or the screen.
   */
  private gone = false;
  /**
   * Number of the latest load begun. Each load remembers its own number and drops its answer if a
   * later one has started.
   */
  private loadsBegun = 0;
  private lastTouch: number;
  /**
   * True until the first touch and again after a reset, so an untouched tablet is not reset over
   * and over on each idle tick.
   */
  private atStart = true;
  private cornerTaps: number[] = [];
  private pinFailures = 0;
  private lockoutUntil: number | null = null;
  private routeCount: number;
  /**
   * Restored lines waiting for a menu, since a cart line needs a real product. Null once a menu
   * has been taken or when nothing was stored.
   */
  private kept: KeptLine[] | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  /**
   * One timer shared by the order confirmation and the bill screen; starting a hold cancels the
   * one before.
   */
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stops: (() => void)[] = [];

  constructor(deps: TabletShellDeps) {
    super();
    this.deps = deps;
    this.api = deps.api;
    this.periods = deps.periods;
    this.lastTouch = deps.clock.now();
    this.routeCount = deps.link.routeVersion;
    // Must come after deps is assigned, because it reads the page session through it.
    this.restore();
  }

  get tablet(): TabletConfig | null {
    return this.deps.session.tablet;
  }

  get customerName(): string {
    return this._customerName;
  }

  set customerName(text: string) {
    this._customerName = text;
    // The setter writes the session itself, since the cart's listener does not hear changes of the
    // two fields.
    this.keep();
    this.notify();
  }

  get notes(): string {
    return this._notes;
  }

  set notes(text: string) {
    this._notes = text;
    this.keep();
    this.notify();
  }

  /** Starts the timers, the lifecycle and link notices, the first load and the pinning. */
  start(): void {
    const { periods, lifecycle, link } = this.deps;
    // Lets the state be started again after a dispose.
    this.gone = false;
    // keep is an arrow function held in a field, so dispose can remove this very reference.
    this.cart.addListener(this.keep);
    this.timers = [
      setInterval(() => void this.load(), periods.menuRefresh),
      setInterval(() => this.checkIdle(), idleTickMs),
      setInterval(() => void this.ping(), periods.ping),
    ];
    const onLink = () => this.onLink();
    link.addListener(onLink);
    this.stops = [
      lifecycle.listen((state) => {
        if (state === 'resumed') this.resumed();
      }),
      () => link.removeListener(onLink),
    ];
    void this.load();
    // A tablet still being prepared is left unpinned, so staff can move around the device until
    // the setup is done.
    if (this.tablet?.setupDone) void this.pinIfNeeded();
  }

  dispose(): void {
    this.gone = true;
    for (const timer of this.timers) clearInterval(timer);
    this.cancelHold();
    // The retry timer is not in the timers list, so it needs its own clearing; otherwise a load
    // would still begin after dispose.
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    for (const stop of this.stops) stop();
    this.cart.removeListener(this.keep);
  }

  /** Loads the menu; an answer older than the latest load begun is dropped. Never fails. */
  async load(): Promise<void> {
    // Any load replaces a waiting retry, so a manual or periodic load does not get a second one
    // right behind it.
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const mine = ++this.loadsBegun;
    let menu: TabletMenu;
    try {
      // Parsing sits inside the try as well, so a malformed answer ends up in loadError like a
      // failed request.
      menu = TabletMenu.fromJson(await this.api.get('/public/tablet'));
    } catch (error) {
      // A failure of an outdated load is dropped too; otherwise it could put an error over the
      // menu that a later load brought.
      if (this.gone || mine !== this.loadsBegun) return;
      if (revokes(error)) {
        this.revoked = true;
      } else {
        // The previous menu stays in place, so views can go on showing it beside the error.
        this.loadError = error;
        if (error instanceof ApiException) {
          this.retryTimer = setTimeout(() => void this.load(), retryMs);
        }
      }
      this.notify();
      return;
    }
    if (this.gone || mine !== this.loadsBegun) return;
    const changes = this.takeMenu(menu);
    this.notify();
    // Told after notify, so the views have heard of the new cart before the toast explains it.
    this.tellChanges(changes);
    const config = this.tablet;
    const hash = menu.offlinePinHash;
    // Keeps the hash for offline PIN checks up to date. It is written only when it differs, which
    // spares a configuration update on each refresh.
    if (config && menu.pinSet && hash !== null && hash !== config.pinHash) {
      await this.deps.session.updateTablet(config.copyWith({ pinHash: hash }));
    }
  }

  /** One ping: the open calls, and a reload when the menu or the table changed. */
  async ping(): Promise<void> {
    const menu = this.menu;
    // Without a menu there is no version or label to compare with, and the first load has its own
    // retry.
    if (!menu || this.revoked || this.gone) return;
    let answer: Json;
    try {
      answer = await this.api.get('/public/tablet/ping');
    } catch (error) {
      if (!this.gone && revokes(error)) {
        this.revoked = true;
        this.notify();
      }
      return;
    }
    if (this.gone) return;
    // Compares the members and not just the count, so a change from a waiter call to a bill call
    // is noticed.
    this.replaceKinds(callKinds(answer.calls), (a, b) => sameSet(a, b));
    const version = answer.menu_version;
    // Turned into text for the comparison: a version sent as the number 7 equals a stored "7".
    const versionText = version === undefined || version === null ? null : String(version);
    const table = isJsonObject(answer.table) ? answer.table.label : undefined;
    const label = table === undefined || table === null ? null : String(table);
    // A load may have finished while the ping was waiting; comparing with the menu from before
    // would then cause a needless reload.
    const current = this.menu ?? menu;
    // A missing version is ignored, but a missing table label counts as null and causes a reload
    // if the current menu has a label.
    if (versionText !== null && versionText !== current.menuVersion) await this.load();
    else if (label !== current.tableLabel) await this.load();
  }

  /** Back to the start: everything above closed, the cart and fields empty, the first tab. */
  resetToStart(): void {
    this.atStart = true;
    if (this.gone) return;
    this.deps.ui.closeAll();
    this.cart.clear();
    this._customerName = '';
    this._notes = '';
    // The fields were set directly, past their setters, so the session has to be written here.
    this.keep();
    // Stops a running hold, so its callback does not fire later into the next guest's screen.
    this.cancelHold();
    this.sent = null;
    this.billAccount = null;
    this.panel = 'cart';
    this.resetCount++;
    this.notify();
  }

  /** Every pointer that goes down on the page, sheets and dialogs included. */
  touch(): void {
    this.lastTouch = this.deps.clock.now();
    this.atStart = false;
  }

  /** A finished tap: in the corner, while nothing covers the page, one towards the staff exit. */
  tap(x: number, y: number): void {
    // Both bounds are exclusive: a tap at 71, 71 counts and one at 72, 10 does not.
    if (x < cornerSize && y < cornerSize && !this.deps.ui.covered()) this.cornerTap();
  }

  showPanel(panel: SidePanel): void {
    this.panel = panel;
    this.notify();
  }

  /** Adds the sheet's line; beside a cart on screen, says so. */
  addLine(line: CartLine, cartBeside: boolean): void {
    this.cart.add(line);
    if (cartBeside) this.deps.ui.toast(`${line.quantity}x ${line.product.name} no pedido`);
  }

  clearSent(): void {
    this.sent = null;
    this.notify();
  }

  clearBill(): void {
    this.billAccount = null;
    this.notify();
  }

  /** Replaces the open call kinds from an account load, when their number differs. */
  takeAccountKinds(kinds: ReadonlySet<string>): void {
    this.replaceKinds(kinds, (a, b) => a.size === b.size);
  }

  /**
   * Sends the cart. An order without a final answer stays queued under its key and is shown
   * as kept; only a refusal keeps the cart.
   */
  async send(): Promise<void> {
    // The sending flag is set before the first await, so a double tap cannot send the same cart
    // twice.
    if (this.cart.isEmpty || this.sending) return;
    this.sending = true;
    this.notify();
    const body: Json = {};
    const name = this._customerName.trim();
    const notes = this._notes.trim();
    // Fields holding only blanks are left out of the body altogether.
    if (name !== '') body.customer_name = name;
    if (notes !== '') body.notes = notes;
    body.items = this.cart.toItems();
    const label = `Pedido ${this.menu?.place ?? 'do tablet'}`;
    try {
      const answer = await this.api.postOrQueue('/public/tablet/orders', body, label);
      if (this.gone) return;
      // Sheets are closed and the cart emptied for a queued order as well, because it is already
      // stored for sending; keeping the lines would invite a second order.
      this.deps.ui.closeAll();
      this.cart.clear();
      this._customerName = '';
      this._notes = '';
      this.keep();
      this.sent =
        answer.queued === true
          ? { number: null, message: queuedMessage, queued: true }
          : {
              number: textOrNull(answer.order_number),
              message: textOrNull(answer.message),
              queued: false,
            };
      this.panel = 'orders';
      this.notify();
      this.ordersRefresh.raise();
      this.hold(this.periods.sentHold, () => this.clearSent());
    } catch (error) {
      if (this.gone) return;
      if (revokes(error)) {
        this.deps.ui.closeAll();
        this.revoked = true;
      } else if (error instanceof ApiException) {
        // The reload reconciles the cart with a fresh menu, while the toast gives the server's
        // reason.
        if (error.code === 'product_unavailable') void this.load();
        this.deps.ui.toast(error.error);
      } else {
        this.deps.ui.toast('Não foi possível enviar. Tente de novo ou chame o garçom.');
      }
    } finally {
      // Runs on success and failure alike, so the button comes back; this notify also publishes
      // the revoked flag set above.
      if (!this.gone) {
        this.sending = false;
        this.notify();
      }
    }
  }

  async callWaiter(): Promise<void> {
    if (this.calling) return;
    this.setCalling(true);
    try {
      const answer = await this.api.post('/public/tablet/call', { kind: 'waiter' });
      if (this.gone) return;
      this.calledKinds = new Set([...this.calledKinds, 'waiter']);
      this.notify();
      // Awaited inside the try, so calling stays true and further calls are blocked until the
      // notice is closed.
      await this.deps.ui.notice(textOrNull(answer.message) ?? 'Pronto! Um garçom já vem.');
    } catch (error) {
      if (this.gone) return;
      if (revokes(error)) this.revoked = true;
      else if (error instanceof ApiException && error.code === 'call_too_soon') {
        await this.deps.ui.notice(error.error);
      } else this.callFailed(error, 'Não foi possível chamar. Tente de novo.');
    } finally {
      if (!this.gone) this.setCalling(false);
    }
  }

  async askBill(): Promise<void> {
    if (this.calling) return;
    this.setCalling(true);
    let account: TabletAccount | null = null;
    try {
      account = TabletAccount.fromJson(await this.api.get('/public/tablet/orders'));
    } catch (error) {
      if (!this.gone && error instanceof ApiException) this.callFailed(error, '');
    }
    if (this.gone) return;
    // Released while the guest reads the confirmation, then taken again for the request itself.
    this.setCalling(false);
    if (!account || !(await this.deps.ui.confirmBill(account)) || this.gone) return;
    this.setCalling(true);
    try {
      const answer = await this.api.post('/public/tablet/call', { kind: 'bill' });
      if (this.gone) return;
      // The account in the answer is preferred; the one loaded before the confirmation serves when
      // the answer has none.
      this.showBill(
        isJsonObject(answer.account) ? TabletAccount.fromJson(answer.account) : account,
      );
    } catch (error) {
      if (this.gone) return;
      if (revokes(error)) this.revoked = true;
      else if (error instanceof ApiException && error.code === 'call_too_soon') {
        // The server turned down a repeated call, so the guest sees the account loaded a moment
        // ago instead of an error.
        this.showBill(account);
      } else this.callFailed(error, 'Não foi possível pedir a conta. Chame o garçom, por favor.');
    } finally {
      if (!this.gone) this.setCalling(false);
    }
  }

  private showBill(account: TabletAccount): void {
    this.deps.ui.closeAll();
    this.calledKinds = new Set([...this.calledKinds, 'bill']);
    this.billAccount = account;
    this.notify();
    this.hold(this.periods.sentHold * 2, () => this.clearBill());
  }

  private callFailed(error: unknown, other: string): void {
    // The server's own text is shown unless the network failed. An empty other text means that
    // errors of another kind stay silent.
    if (error instanceof ApiException)
      this.deps.ui.toast(error.network ? noInternetCall : error.error);
    else if (other !== '') this.deps.ui.toast(other);
  }

  private setCalling(on: boolean): void {
    this.calling = on;
    this.notify();
  }

  private cornerTap(): void {
    const now = this.deps.clock.now();
    // Keeps the taps of the last four seconds, both ends included. Taps at 0, 1000, 2000, 3000 and
    // 4000 ms make five and open the PIN dialog; with the fifth at 4001 the first drops out and
    // four remain.
    this.cornerTaps = [...this.cornerTaps, now].filter((at) => now - at <= cornerWindowMs);
    if (this.cornerTaps.length > 4) {
      // Emptied so that a sixth quick tap starts a new count and does not open a second dialog.
      this.cornerTaps = [];
      void this.askPin();
    }
  }

  /** The PIN dialog: the server checks it; without a server, the stored hash does. */
  async askPin(): Promise<void> {
    const now = this.deps.clock.now();
    if (this.lockoutUntil !== null && this.lockoutUntil > now) {
      // Rounds up to whole seconds so the toast never says 0: with 59,500 ms left it shows 60,
      // with 300 ms left it shows 1.
      const seconds = Math.floor((this.lockoutUntil - now) / 1000) + 1;
      this.deps.ui.toast(`Muitas tentativas. Espere ${seconds} s.`);
      return;
    }
    const pin = await this.deps.ui.askPin();
    if (pin === undefined || this.gone) return;
    try {
      await this.api.post('/public/tablet/unlock', { pin });
    } catch (error) {
      if (this.gone) return;
      // A refusal by the server is final. Any other failure falls through to the stored hash, so
      // staff can get in without a connection.
      if (error instanceof ApiException && this.refusedPin(error)) return;
      this.checkOffline(pin);
      return;
    }
    this.pinFailures = 0;
    if (!this.gone) await this.staffMenu();
  }

  /** Whether the server itself refused the PIN (told to staff, never checked offline). */
  private refusedPin(error: ApiException): boolean {
    if (error.code === 'pin_wrong') {
      const left = error.data?.attempts_left;
      // The remaining attempts are named only when two or fewer are left; with three, the toast
      // just says the PIN is wrong.
      const few = typeof left === 'number' && Number.isInteger(left) && left <= 2;
      this.deps.ui.toast(few ? `Senha errada. Mais ${left} tentativa(s).` : 'Senha errada.');
      return true;
    }
    if (error.status === 429) {
      this.deps.ui.toast(error.error);
      return true;
    }
    if (revokes(error)) {
      this.revoked = true;
      this.notify();
      return true;
    }
    return false;
  }

  private checkOffline(pin: string): void {
    const hash = this.tablet?.pinHash ?? null;
    if (checkPin(pin, hash)) {
      this.pinFailures = 0;
      void this.staffMenu();
      return;
    }
    this.pinFailures++;
    // The fifth failure in a row starts the lockout of 60 seconds, and the count begins again at
    // zero for the time after it.
    if (this.pinFailures > 4) {
      this.pinFailures = 0;
      this.lockoutUntil = this.deps.clock.now() + lockoutMs;
    }
    this.deps.ui.toast(
      hash === null ? 'Sem internet para conferir a senha. Tente de novo.' : 'Senha errada.',
    );
  }

  private async staffMenu(): Promise<void> {
    const action = await this.deps.ui.staffMenu();
    if (this.gone) return;
    const { session } = this.deps;
    switch (action) {
      case 'reload':
        await this.load();
        break;
      case 'pin':
        await session.kiosk.pin();
        break;
      case 'prepare': {
        // Unpinned first, then setupDone is cleared, so the next start does not pin the tablet
        // again.
        await session.kiosk.unpin();
        const config = session.tablet;
        if (config) await session.updateTablet(config.copyWith({ setupDone: false }));
        break;
      }
      case 'central':
        await this.deps.ui.openCentral();
        // Runs only once the page has been closed, to bring back the full-screen mode.
        await session.kiosk.immersive(true);
        break;
      case 'exit':
        await session.leaveTablet();
        break;
    }
  }

  private async pinIfNeeded(): Promise<void> {
    const { kiosk } = this.deps.session;
    if (!(await kiosk.isPinned())) await kiosk.pin();
  }

  private checkIdle(): void {
    if (this.atStart) return;
    // Three minutes apply when there is no configuration.
    const idleMs = (this.tablet?.idleMinutes ?? 3) * 60_000;
    if (this.deps.clock.now() - this.lastTouch >= idleMs) this.resetToStart();
  }

  private onLink(): void {
    // A notice that leaves the route version unchanged is ignored, which avoids needless loads.
    if (this.gone || this.deps.link.routeVersion === this.routeCount) return;
    this.routeCount = this.deps.link.routeVersion;
    void this.load();
    this.ordersRefresh.raise();
  }

  private resumed(): void {
    if (this.gone) return;
    void this.load();
    void this.deps.session.kiosk.immersive(true);
    this.notify();
  }

  private replaceKinds(
    kinds: ReadonlySet<string>,
    same: (a: ReadonlySet<string>, b: ReadonlySet<string>) => boolean,
  ): void {
    // The caller chooses what counts as the same; an equal set causes no notify and so no redraw.
    if (same(kinds, this.calledKinds)) return;
    this.calledKinds = kinds;
    this.notify();
  }

  private hold(ms: number, done: () => void): void {
    this.cancelHold();
    this.holdTimer = setTimeout(() => {
      // Cleared before the callback, so the field is null whenever no hold is running.
      this.holdTimer = null;
      if (!this.gone) done();
    }, ms);
  }

  private cancelHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  /** Takes a new menu: the lines kept over a reload come back first, then all are reconciled. */
  private takeMenu(menu: TabletMenu): CartChanges {
    // While kept is still set, keep writes those lines and not the cart, so a half-rebuilt cart
    // cannot overwrite the stored one. Only after this step may kept become null.
    const lost = this.kept === null ? [] : this.bringBack(menu, this.kept);
    this.kept = null;
    const changes = this.cart.reconcile(menu);
    this.keep();
    this.menu = menu;
    this.loadError = null;
    this.revoked = false;
    // Lines lost in the rebuild and lines removed by the reconcile are joined, so the guest gets
    // one message for both.
    return { removed: [...lost, ...changes.removed], changed: changes.changed };
  }

  /** Rebuilds the kept lines on the menu; gives the names of products it no longer has. */
  private bringBack(menu: TabletMenu, kept: KeptLine[]): string[] {
    const lost: string[] = [];
    for (const line of kept) {
      const product = menu.products.find((p) => p.id === line.product_id);
      if (!product) {
        lost.push(line.name);
        continue;
      }
      const offered = product.optionGroups.flatMap((group) => group.options);
      // Names and surcharge come from the options the menu offers now, in menu order. Two chosen
      // options of 150 and 200 cents give an extra of 350; an option no longer offered adds
      // nothing to either.
      const options = offered.filter((option) => line.option_ids.includes(option.id));
      this.cart.add(
        new CartLine({
          product,
          quantity: line.quantity,
          optionIds: line.option_ids,
          optionLine: options.map((o) => o.name).join(', '),
          extra: options.reduce((sum, o) => sum + o.priceCents, 0),
          notes: line.notes,
        }),
      );
    }
    return lost;
  }

  private tellChanges({ removed, changed }: CartChanges): void {
    // Only one toast is shown: when products were removed, price changes of the same load are not
    // mentioned.
    if (removed.length > 0) {
      const verb = removed.length === 1 ? 'acabou e saiu' : 'acabaram e saíram';
      this.deps.ui.toast(`${removed.join(', ')} ${verb} do seu pedido.`);
    } else if (changed.length > 0) {
      this.deps.ui.toast(`O preço de ${changed.join(', ')} mudou. Confira em "Seu pedido".`);
    }
  }

  /** Mirrors the cart and both fields in the page's session, so a reload keeps them. */
  private readonly keep = () => {
    const { pageSession } = this.deps;
    // Before the first menu the cart is still empty, so the waiting lines are written in its
    // place; otherwise typing a name would erase the stored order.
    const lines: KeptLine[] =
      this.kept ??
      this.cart.lines.map((line) => ({
        product_id: line.product.id,
        name: line.product.name,
        quantity: line.quantity,
        option_ids: [...line.optionIds],
        notes: line.notes,
      }));
    // With nothing left to remember the entry is deleted, so a later restore finds no stored
    // state.
    if (lines.length === 0 && this._customerName === '' && this._notes === '') {
      pageSession.delete(cartKey);
      return;
    }
    pageSession.write(
      cartKey,
      JSON.stringify({ lines, customer_name: this._customerName, notes: this._notes }),
    );
  };

  private restore(): void {
    let stored: unknown;
    try {
      stored = JSON.parse(this.deps.pageSession.read(cartKey) ?? 'null');
    } catch {
      // Text that cannot be parsed is treated like no stored cart, and the tablet starts empty.
      return;
    }
    if (!isJsonObject(stored)) return;
    this._customerName = typeof stored.customer_name === 'string' ? stored.customer_name : '';
    this._notes = typeof stored.notes === 'string' ? stored.notes : '';
    // Each line is checked on its own, so one malformed line does not cost the guest the others.
    const lines = Array.isArray(stored.lines) ? stored.lines.filter(isKeptLine) : [];
    this.kept = lines.length > 0 ? lines : null;
  }
}

function isKeptLine(value: unknown): value is KeptLine {
  // Checks types only. An empty option list passes, and the quantity may be any number.
  return (
    isJsonObject(value) &&
    typeof value.product_id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.quantity === 'number' &&
    Array.isArray(value.option_ids) &&
    value.option_ids.every((id) => typeof id === 'string') &&
    typeof value.notes === 'string'
  );
}

function textOrNull(value: unknown): string | null {
  // Only null and undefined become null: 0 gives "0" and an empty text stays empty.
  return value === undefined || value === null ? null : String(value);
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  // Sets of equal size where one contains the other are equal, so a single direction is enough.
  return a.size === b.size && [...a].every((kind) => b.has(kind));
}
