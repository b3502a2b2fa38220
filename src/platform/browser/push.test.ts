/*
 * Checks BrowserPush and BrowserNotifications on a Notification class that records each instance,
 * handed in through their constructors. An order is followed from show to the click that returns
 * its payload. The other cases are those where nothing can be shown and show must still resolve,
 * so that callers need not catch anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../push';
import { BrowserNotifications, BrowserPush } from './push';

/** A Notification API with a given permission that keeps every notification made. */
function fakeNotificationApi(permission: NotificationPermission, refuseConstructor = false) {
  const made: { title: string; options?: NotificationOptions; page: FakeNotification }[] = [];
  class FakeNotification extends EventTarget {
    /**
     * Both the property and the request give the same answer: show reads the property, while
     * BrowserPush asks through the request.
     */
    static permission = permission;
    static requestPermission = vi.fn(async () => permission);
    onclick: (() => void) | null = null;
    close = vi.fn();
    constructor(title: string, options?: NotificationOptions) {
      super();
      // Thrown before the push below, so a refused notification leaves the list of made ones
      // empty.
      if (refuseConstructor) throw new TypeError('Illegal constructor');
      made.push({ title, options, page: this });
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, made };
}

const channel = {
  id: 'orders',
  name: 'Pedidos',
  description: 'Novos pedidos',
  importance: 'high',
} as const;
const order: LocalNotification = {
  id: 42,
  title: 'Novo pedido',
  body: 'Mesa 3',
  channel,
  payload: '{"order":9}',
};

describe('BrowserPush', () => {
  it('has no push service but asks the page permission to notify', async () => {
    const { api } = fakeNotificationApi('granted');
    const push = new BrowserPush(api);
    await expect(push.initialize()).rejects.toThrow();
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission()).toBe(true);
    expect(await new BrowserPush(fakeNotificationApi('denied').api).requestPermission()).toBe(
      false,
    );
    // Null has to be explicit: undefined would select the default parameter, the global
    // Notification.
    expect(await new BrowserPush(null).requestPermission()).toBe(false);
  });
});

describe('BrowserNotifications', () => {
  it('shows a granted notification whose click focuses the app and hands back the payload', async () => {
    const { api, made } = fakeNotificationApi('granted');
    const focus = vi.fn();
    const tapped: string[] = [];
    const notifications = new BrowserNotifications(api, focus);
    // Must come before the click, since until then the tap handler is one that does nothing.
    await notifications.initialize((payload) => tapped.push(payload));
    await notifications.createChannel(channel);
    await notifications.show(order);

    expect(made).toHaveLength(1);
    expect(made[0].title).toBe('Novo pedido');
    // The numeric id 42 becomes the string tag '42', and the payload travels as data. The channel
    // does not reach the browser.
    expect(made[0].options).toEqual({ body: 'Mesa 3', tag: '42', data: '{"order":9}' });
    // Acts as the user's click. Were no handler set, the optional call would do nothing and the
    // expectations below would fail.
    made[0].page.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(tapped).toEqual(['{"order":9}']);
  });

  // The first two cases stop at the permission check. The third passes it and ends in the catch
  // around the constructor.
  it.each([
    ['permission denied', fakeNotificationApi('denied')],
    ['permission not asked', fakeNotificationApi('default')],
    ['a browser that refuses page notifications', fakeNotificationApi('granted', true)],
  ])('shows nothing with %s', async (_, { api, made }) => {
    await expect(new BrowserNotifications(api, vi.fn()).show(order)).resolves.toBeUndefined();
    expect(made).toHaveLength(0);
  });

  it('shows nothing where there is no Notification API', async () => {
    await expect(new BrowserNotifications(null, vi.fn()).show(order)).resolves.toBeUndefined();
  });
});
