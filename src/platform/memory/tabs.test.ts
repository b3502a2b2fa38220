/*
 * Pins down how the in-memory locks and channels behave between pages. The lock tests queue
 * several requests for one name and check who gets it after a release or a closed page. The
 * channel test opens ports under two names and checks who hears a post, and when.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBroadcast } from './broadcast';
import { MemoryLocks } from './locks';

describe('page locks', () => {
  it('hands a lock to its waiters in the order they asked, one at a time', async () => {
    const locks = new MemoryLocks();
    const order: string[] = [];
    const release = await locks.acquire('q');
    // Both requests are made while `release` still holds the lock, so they queue as a, then b.
    const waiting = ['a', 'b'].map((name) =>
      locks.acquire('q').then((next) => {
        order.push(name);
        return next;
      }),
    );
    expect(await locks.tryAcquire('q')).toBeNull();
    expect(await locks.tryAcquire('other')).not.toBeNull();

    release();
    // The second call must have no effect: the lock now belongs to a, and freeing it again would
    // let b in too early.
    release();
    const a = await waiting[0];
    expect(order).toEqual(['a']);
    a();
    (await waiting[1])();
    expect(order).toEqual(['a', 'b']);
    expect(locks.isHeld('q')).toBe(false);
  });

  it('frees the locks of a page that goes away and drops its waits', async () => {
    const device = new MemoryLocks();
    const [first, second, third] = [device.tab(), device.tab(), device.tab()];
    await first.acquire('q');
    const secondWaits = second.acquire('q');
    let thirdGot = false;
    void third.acquire('q').then(() => (thirdGot = true));

    // The waiting page closes before the holder, so its place in the queue must be gone when the
    // lock comes free and passes to the third page.
    second.close();
    first.close();
    await Promise.resolve();

    expect(thirdGot).toBe(true);
    const never = await Promise.race([secondWaits.then(() => 'granted'), Promise.resolve('none')]);
    expect(never).toBe('none');
  });
});

describe('memory channels', () => {
  it('reach the other open ports of the name after the current work, never the sender', async () => {
    const broadcast = new MemoryBroadcast();
    const heard: string[] = [];
    const a = broadcast.open('outbox', (m) => heard.push(`a ${m}`));
    broadcast.open('outbox', (m) => heard.push(`b ${m}`));
    const c = broadcast.open('outbox', (m) => heard.push(`c ${m}`));
    broadcast.open('other', (m) => heard.push(`d ${m}`));

    c.close();
    a.post('changed');
    // Still empty right after the post, because delivery waits for the current work to end. One
    // microtask later b alone has heard it: a sent it, c is closed and d listens to another name.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['b changed']);
  });
});
