import type { MapCanvas } from './map-canvas';
import type { MapAlerts } from './map-alerts';

/** Opened with `returnLocation`: hands the point under the pin and the search text back to the opener. */
export class HandBack {
  constructor(
    private readonly canvas: MapCanvas,
    private readonly alerts: MapAlerts,
    private readonly close: (data: unknown) => Promise<void>,
  ) {}

  async confirm(address: string): Promise<void> {
    const geo = this.canvas.centre();
    if (!geo) {
      await this.alerts.noMap();
      return;
    }
    await this.close({ geo, address });
  }
}
