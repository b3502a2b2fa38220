import type { DevicePosition, LatLng } from '../position';

/** Gives `next`, or fails with `failure`; counts the readings. */
export class MemoryPosition implements DevicePosition {
  next: LatLng = { lat: -23.0263, lng: -45.5559 };
  failure: Error | null = null;
  readings = 0;

  async current(): Promise<LatLng> {
    this.readings++;
    if (this.failure) throw this.failure;
    return { ...this.next };
  }
}
