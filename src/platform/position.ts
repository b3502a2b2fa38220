/** The device's geographic position, asked of its location service. */

export interface LatLng {
  lat: number;
  lng: number;
}

/** A failure to read the position whose text is meant for the user. */
export class PositionRefused extends Error {}

export const locationOff = 'Ligue a localização (GPS) do aparelho e tente de novo.';
export const locationDenied =
  'Permita o acesso à localização para o Brisola nas configurações do aparelho.';

export interface DevicePosition {
  /**
   * The current position, read with high accuracy within 20 seconds. Fails with a
   * `PositionRefused` when the service is off or the permission is refused; any other failure
   * (such as the time limit) is a plain error.
   */
  current(): Promise<LatLng>;
}

const options: PositionOptions = { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 };

/**
 * The browser's geolocation. A refused permission is not asked again; a permission still to be
 * given is asked once, by the position request itself.
 */
export class BrowserPosition implements DevicePosition {
  constructor(private readonly nav: Navigator = navigator) {}

  async current(): Promise<LatLng> {
    const geolocation = this.nav.geolocation as Geolocation | undefined;
    if (!geolocation) throw new PositionRefused(locationDenied);
    if (await this.denied()) throw new PositionRefused(locationDenied);
    const position = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, options),
    ).catch((error: unknown) => {
      throw positionFailure(error);
    });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }

  private async denied(): Promise<boolean> {
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state === 'denied';
    } catch {
      // Without a permissions query the position request asks on its own.
      return false;
    }
  }
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function positionFailure(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === PERMISSION_DENIED) return new PositionRefused(locationDenied);
  if (code === POSITION_UNAVAILABLE) return new PositionRefused(locationOff);
  return error instanceof Error ? error : new Error('no position in time');
}
