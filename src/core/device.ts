import { platform } from "../platform/current";
import type { DeviceInfoService, DeviceRecord } from "../platform/types";
import { appState } from "./state";

/** The phone's model, brand and system release. One handle queries the device once and keeps the record. */
export class DeviceInfo {
  private readonly handle: DeviceInfoService = platform().device;
  private record: Promise<DeviceRecord> | undefined;

  getAndroidInfo(): Promise<DeviceRecord> {
    this.record ??= this.handle.get();
    return this.record;
  }

  /** The device model (the backend calls the field "device"). */
  async getVersion(): Promise<string> {
    return (await this.getAndroidInfo()).model;
  }

  async getBrand(): Promise<string> {
    return (await this.getAndroidInfo()).brand;
  }

  async getAndroidVersion(): Promise<string> {
    return (await this.getAndroidInfo()).osRelease;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const Tobroaids = {
  /** The anonymous advertising identifier: register, wait a second, read. "" whenever there is none. */
  async tobrgetOAID(): Promise<string> {
    let result = "";
    try {
      const { oaid } = platform();
      await oaid.register();
      await delay(1000);
      result = await oaid.read();
    } catch {
      result = "";
    }
    return typeof result === "string" ? result : "";
  },
};

/** Reads the installed app's version text into `appVersionText`; it stays "" when the query fails. */
export async function getversion(): Promise<void> {
  try {
    appState.appVersionText = (await platform().packageInfo.get()).version;
  } catch {
    // the start screen then shows no version
  }
}
