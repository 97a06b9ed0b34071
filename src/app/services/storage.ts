// The one persistent key-value store, over the "SharedPreferences" channel.
import { platform } from "../../platform";

export class Storage {
  static async setString(key: string, value: string): Promise<void> {
    await platform.prefs.invoke("setString", { key, value });
  }

  static async getString(key: string): Promise<string | null> {
    const v = await platform.prefs.invoke<unknown>("getString", { key });
    return typeof v === "string" ? v : null;
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await platform.prefs.invoke("setBool", { key, value });
  }

  static async getBool(key: string): Promise<boolean> {
    return (await platform.prefs.invoke<unknown>("getBool", { key })) === true;
  }

  static async setData(key: string, value: unknown): Promise<void> {
    await platform.prefs.invoke("setString", { key, value: JSON.stringify(value) });
  }

  /** The decoded JSON value; a stored text that is not JSON fails with the decoder's error. */
  static async getData<T = unknown>(key: string): Promise<T | null> {
    const v = await platform.prefs.invoke<unknown>("getString", { key });
    if (v === null || v === undefined) return null;
    return JSON.parse(String(v)) as T;
  }

  static async removeData(key: string): Promise<void> {
    await platform.prefs.invoke("removeData", { key });
  }
}
