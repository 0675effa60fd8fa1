import { Haptics as CapHaptics, ImpactStyle } from './CapacitorPlugins';

export type HapticImpact = 'heavy' | 'medium' | 'light';

/** Haptic feedback of the device. */
export interface Haptics {
  impact(style: HapticImpact): Promise<void>;
}

/** Browser: vibrates where the browser can, records the call and prints it. */
export class BrowserHaptics implements Haptics {
  readonly calls: HapticImpact[] = [];
  async impact(style: HapticImpact): Promise<void> {
    this.calls.push(style);
    console.info(`[haptics] impact ${style}`);
    try {
      navigator.vibrate?.(style === 'heavy' ? 30 : 15);
    } catch {
      // no vibration motor or not allowed
    }
  }
}

/** Phone: the Capacitor haptics plugin. */
export class CapacitorHaptics implements Haptics {
  async impact(style: HapticImpact): Promise<void> {
    const map = { heavy: ImpactStyle.Heavy, medium: ImpactStyle.Medium, light: ImpactStyle.Light } as const;
    try {
      await CapHaptics.impact({ style: map[style] });
    } catch (e) {
      console.warn('haptic feedback failed', e);
    }
  }
}

/** Tests: records the calls. */
export class MemoryHaptics implements Haptics {
  readonly calls: HapticImpact[] = [];
  async impact(style: HapticImpact): Promise<void> {
    this.calls.push(style);
  }
}
