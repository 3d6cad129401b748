// The phone's brand. The Device plugin knows only the maker, so a Redmi or POCO phone would say "Xiaomi";
// the app's own native plugin "DeviceBrand" answers Android's build record: the brand, and the maker.
import type { DeviceInfoService } from "./types";

export interface DeviceBrandPlugin {
  get(): Promise<{ brand?: unknown; manufacturer?: unknown }>;
}

interface DeviceInfoPlugin {
  getInfo(): Promise<{ model: string; manufacturer: string; osVersion: string }>;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * Model and release from the Device plugin; the brand from `brandPlugin` when it is in the app
 * (`installed`) and answers one, else its maker, else the Device plugin's maker.
 */
export function nativeDevice(
  device: DeviceInfoPlugin,
  brandPlugin: DeviceBrandPlugin,
  installed: () => boolean,
): DeviceInfoService {
  async function brand(manufacturer: string): Promise<string> {
    if (!installed()) return manufacturer;
    try {
      const answer = await brandPlugin.get();
      return text(answer?.brand) || text(answer?.manufacturer) || manufacturer;
    } catch {
      return manufacturer;
    }
  }
  return {
    async get() {
      const info = await device.getInfo();
      return { model: info.model, brand: await brand(info.manufacturer), osRelease: info.osVersion };
    },
  };
}
