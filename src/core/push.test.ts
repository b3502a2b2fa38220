import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClock, MemoryNotifications, MemoryPush } from '../platform/memory';
import { decodePayload, encodePayload, notificationId, Push, type PushClient } from './push';

class RecordingClient implements PushClient {
  readonly posts: { path: string; body?: Record<string, unknown> }[] = [];
  failing = false;

  async post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    // Recorded before the failure is thrown, so `posts` counts attempts, including those that
    // failed.
    this.posts.push({ path, body });
    if (this.failing) throw new Error('Sem conexão com o servidor. Verifique a internet.');
    return { ok: true };
  }
}

function setUp() {
  const service = new MemoryPush();
  const notifications = new MemoryNotifications();
  const clock = new MemoryClock(Date.UTC(2026, 0, 15, 15, 0, 0));
  const push = new Push({ service, notifications, clock });
  return { service, notifications, clock, push, client: new RecordingClient() };
}

beforeEach(() => {
  // `init` and `enable` catch their errors and log them with `console.debug`; the mock keeps
  // expected failures out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('Push.init', () => {
  it('on a device without the push service stays unavailable and enable asks nothing', async () => {
    const { service, push, client } = setUp();
    service.available = false;
    await push.init();
    expect(push.available).toBe(false);
    expect(await push.enable(client)).toBe(false);
    // `enable` returns on its availability check before it reaches the permission request, so the
    // user sees no prompt.
    expect(service.permissionAsks).toBe(0);
    expect(client.posts).toEqual([]);
  });

  it('creates the "avisos" channel once and hands over the launch message', async () => {
    const { service, notifications, push } = setUp();
    // Must be set before `init`, which asks for the launch message once.
    service.launchMessage = { data: { route: 'order', order_id: '7' } };
    await push.init();
    expect(push.available).toBe(true);
    expect(notifications.channels).toEqual([
      {
        id: 'avisos',
        name: 'Avisos',
        description: 'Pedidos novos, itens prontos e estoque baixo.',
        importance: 'high',
      },
    ]);
    expect(push.tapped.value).toEqual({ route: 'order', order_id: '7' });
  });
});

describe('messages and taps', () => {
  it('shows a foreground message with a notification and nothing for a data-only one', async () => {
    const { service, notifications, clock, push } = setUp();
    await push.init();
    // Delivered first, so that if a data-only message were shown, it would be counted along with
    // the one below.
    service.deliverForeground({ data: { route: 'stock' } });
    service.deliverForeground({
      notification: { title: 'Pedido novo', body: 'Mesa 4' },
      data: { route: 'order', order_id: 'a b&c' },
    });
    // Showing is asynchronous and the foreground handler discards its promise, so there is nothing
    // to await directly.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    // The message has no `messageId`, so the id falls back to the clock in whole seconds, here
    // 1768489200. The space and `&` in the order id are escaped so that decoding can still split
    // the pairs on `&`.
    expect(notifications.shown[0]).toMatchObject({
      id: Math.floor(clock.now() / 1000),
      title: 'Pedido novo',
      body: 'Mesa 4',
      channel: { id: 'avisos' },
      payload: 'route=order&order_id=a%20b%26c',
    });
  });

  // The second payload is `route=order&order_id=x%3D1%26y`, so the `=` and `&` inside the value
  // survive the split. In the third, `%E0%A4%A` is cut short; `decodeURIComponent` throws and just
  // that pair is dropped.
  it.each([
    ['an empty payload', '', { route: 'home' }],
    [
      'route and order id',
      encodePayload({ route: 'order', order_id: 'x=1&y' }),
      { route: 'order', order_id: 'x=1&y' },
    ],
    ['a broken pair beside a good one', 'route=menu_holds&bad=%E0%A4%A', { route: 'menu_holds' }],
  ])('a tap with %s sets tapped', async (_, payload, expected) => {
    const { notifications, push } = setUp();
    await push.init();
    const heard: unknown[] = [];
    // Added after `init`, and it collects values rather than a flag, so a tap that notified twice
    // would fail the comparison.
    push.tapped.addListener(() => heard.push(push.tapped.value));
    notifications.tap(payload);
    expect(push.tapped.value).toEqual(expected);
    expect(heard).toEqual([expected]);
    expect(decodePayload(payload)).toEqual(expected);
  });

  it('a notification opened from the background sets tapped to its data', async () => {
    const { service, push } = setUp();
    await push.init();
    service.deliverOpened({ messageId: 'm1', data: { link: 'https://x.com/p?aceite=1' } });
    expect(push.tapped.value).toEqual({ link: 'https://x.com/p?aceite=1' });
  });

  it('gives a stable non-negative 31-bit id per message id', () => {
    // Each step multiplies the hash by 31 and adds a character code: `m1` would give 109 * 31 + 49
    // = 3428. An empty id never enters the loop and gives 0, unlike an undefined id, which uses
    // the clock.
    const ids = ['0:1700000000%abc', 'projects/x/messages/9', ''].map((id) =>
      notificationId(id, 0),
    );
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(0);
    for (const id of ids) expect(id).toBeLessThan(2 ** 31);
    // A different time with the same message id must give the same result, so a message delivered
    // again replaces its notification instead of adding one.
    expect(notificationId('projects/x/messages/9', 99_000)).toBe(ids[1]);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('Push.enable and disable', () => {
  it.each([
    ['permission is refused', (s: MemoryPush) => (s.permission = false)],
    ['the device has no token', (s: MemoryPush) => (s.token = null)],
  ])('gives false without registering when %s', async (_, arrange) => {
    const { service, push, client } = setUp();
    await push.init();
    // Applied after `init`, so push is available and `enable` gets as far as the step being
    // refused.
    arrange(service);
    expect(await push.enable(client)).toBe(false);
    expect(client.posts).toEqual([]);
    expect(service.tokenRefreshes.size).toBe(0);
  });

  it('gives false when the registration fails, and follows no refreshes', async () => {
    const { service, push, client } = setUp();
    await push.init();
    client.failing = true;
    expect(await push.enable(client)).toBe(false);
    expect(service.tokenRefreshes.size).toBe(0);
  });

  it('registers, follows refreshes once, and after disable and a new enable still once', async () => {
    const { service, push, client } = setUp();
    await push.init();
    expect(await push.enable(client)).toBe(true);
    expect(await push.enable(client)).toBe(true);
    // The second `enable` registers the token again but keeps the existing subscription, because
    // `??=` subscribes just when there is none.
    expect(service.tokenRefreshes.size).toBe(1);
    // The refresh handler calls `post` synchronously and the client records before its first
    // await, so the third POST can be checked right away.
    service.refreshToken('device-token-2');
    expect(client.posts).toEqual([
      { path: '/auth/push/register', body: { token: 'device-token-1', platform: 'android' } },
      { path: '/auth/push/register', body: { token: 'device-token-1', platform: 'android' } },
      { path: '/auth/push/register', body: { token: 'device-token-2', platform: 'android' } },
    ]);

    await push.disable();
    expect(service.tokenRefreshes.size).toBe(0);
    expect(service.deletedTokens).toBe(1);
    // `disable` clears the stored unsubscribe function; if it stayed set, `??=` would skip
    // subscribing here and refreshes would be lost.
    expect(await push.enable(client)).toBe(true);
    expect(service.tokenRefreshes.size).toBe(1);
  });

  it('ignores a failed registration of a refreshed token', async () => {
    const { service, push, client } = setUp();
    await push.init();
    await push.enable(client);
    client.failing = true;
    // The failed POST rejects later rather than throwing here; the handler's own `catch` keeps it
    // from becoming an unhandled rejection.
    expect(() => service.refreshToken('device-token-2')).not.toThrow();
    expect(client.posts.at(-1)?.body).toEqual({ token: 'device-token-2', platform: 'android' });
  });

  it.each(['permission', 'token', 'registration'] as const)(
    'a disable while enable waits for the %s leaves no refresh listener',
    async (step) => {
      const { service, push, client } = setUp();
      await push.init();
      let release!: () => void;
      // The executor runs at once, so `release` is assigned before it is used, which the compiler
      // can't see.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Wraps a step so that it finishes only after `release`, then gives its usual result.
      const hold =
        <T>(original: () => Promise<T>) =>
        async () => {
          await held;
          return original();
        };
      if (step === 'permission') service.requestPermission = hold(() => Promise.resolve(true));
      if (step === 'token') service.getToken = hold(() => Promise.resolve('device-token-1'));
      if (step === 'registration') {
        // Bound before the method is replaced, so the held version still records through the
        // original.
        const post = client.post.bind(client);
        client.post = async (path, body) => {
          await held;
          return post(path, body);
        };
      }
      // Left unawaited on purpose: `enable` can't finish before `release`, so awaiting it here
      // would hang. `disable` raises `turn` while `enable` is suspended, and its next check after
      // waking sees the change and gives false.
      const enabled = push.enable(client);
      await push.disable();
      release();
      expect(await enabled).toBe(false);
      expect(service.tokenRefreshes.size).toBe(0);
      service.refreshToken('device-token-2');
      // Filtered by the new token because, when the registration is held, the POST of the first
      // token still goes out after `release`.
      expect(client.posts.filter((p) => p.body?.token === 'device-token-2')).toEqual([]);
    },
  );
});
