/*
 * Checks how the browser's geolocation answers become a position or an error. `device` builds a
 * fake navigator from a permission state and one fixed reply, and keeps the options of each
 * position request, so a test can also prove that none was made.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPosition, PositionRefused, locationDenied, locationOff } from './position';

type Reply = { coords: { latitude: number; longitude: number } } | { code: number };

/** A navigator whose permission is `state` and whose position request ends with `reply`. */
function device(state: PermissionState, reply: Reply) {
  const asked: PositionOptions[] = [];
  const nav = {
    permissions: { query: async () => ({ state }) },
    geolocation: {
      getCurrentPosition: (
        done: (position: unknown) => void,
        failed: (error: unknown) => void,
        options: PositionOptions,
      ) => {
        asked.push(options);
        // A reply with a code goes to the error callback, as a plain object and not an `Error`.
        if ('code' in reply) failed(reply);
        else done(reply);
      },
    },
  } as unknown as Navigator;
  return { position: new BrowserPosition(nav), asked };
}

describe('BrowserPosition', () => {
  it('reads the position with high accuracy, fresh, within 20 seconds', async () => {
    const { position, asked } = device('prompt', { coords: { latitude: -23.1, longitude: -45.2 } });
    expect(await position.current()).toEqual({ lat: -23.1, lng: -45.2 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 20000, maximumAge: 0 }]);
  });

  it('does not ask again once refused', async () => {
    // The reply would succeed if it were asked for, so the rejection can come from nothing but the
    // denied permission.
    const { position, asked } = device('denied', { coords: { latitude: 0, longitude: 0 } });
    await expect(position.current()).rejects.toThrow(new PositionRefused(locationDenied));
    expect(asked).toEqual([]);
  });

  it.each([
    [1, locationDenied],
    [2, locationOff],
  ])('turns the failure code %i into its message', async (code, message) => {
    // With "prompt" the permission check lets the request through, so the code itself decides the
    // message.
    const { position } = device('prompt', { code });
    const failure = await position.current().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionRefused);
    expect((failure as Error).message).toBe(message);
  });

  it('leaves the time limit as a plain failure', async () => {
    // Code 3 is the time limit. It has no message for the user, so it must end as an ordinary
    // error that callers can tell apart from a refusal.
    const { position } = device('granted', { code: 3 });
    const failure = await position.current().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(PositionRefused);
  });
});
