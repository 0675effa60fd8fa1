import { loadedCrypto } from '../platform/CryptoLoader';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class CommenUtils {
  /**
   * The time text of a record: "yyyy-MM-dd hh:mm" in local time with the hour on the 12-hour
   * clock (01 to 12) and no AM/PM mark. A stamp of 10000000000 or more is in milliseconds,
   * a smaller one in seconds.
   */
  static zk_timeWithTimeIntervalString(stamp: number): string {
    const ms = stamp >= 10_000_000_000 ? stamp : stamp * 1000;
    const d = new Date(ms);
    const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour12)}:${two(d.getMinutes())}`;
  }

  /** The local date as "yyyy-MM-dd". */
  static dateText(ms: number): string {
    const d = new Date(ms);
    return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }
}

/** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function encryption_md5(text: string): string {
  return loadedCrypto().md5Hex(text).toLowerCase();
}
