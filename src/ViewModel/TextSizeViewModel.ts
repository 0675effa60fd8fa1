import { ViewModel } from '../kit/ViewModel';
import { VNConfig } from '../Manager/VNConfig';

/** The seven text scales the app offers, smallest first; slider positions 0 to 6 index them. */
export const textScaleSteps: readonly number[] = [0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.4];

/** Key-value key of the scale the user chose on the text size page. */
export const TextSizeSaveKey = 'TextSizeSaveKey';

const MIN_SCALE = 0.8;
const MAX_SCALE = 1.4;

/**
 * The one app-wide text scale. Pages lay out their texts with exactly this scale in place of
 * the platform's font scale. Always the value `TextSizeViewModel` adopted last.
 */
export let appTextScale = 1.0;

/**
 * The CSS custom property that carries the app's text scale to the style sheets of the views
 * that follow it (the tab frame and what it holds, the rename dialog); elsewhere it is unset and
 * their sizes stay as written.
 */
export const TEXT_SCALE_VAR = '--vn-text-scale';

/** A font size in CSS pixels that follows the app's text scale where the scale is set. */
export function scaledPx(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VAR}, 1))`;
}

function clampScale(value: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
}

/**
 * The position in `textScaleSteps` of the step nearest to `scale` (halves go up), counted in
 * whole tenths above 0.8. The scale is first rounded to millionths, so a value such as 1.15,
 * which binary doubles hold as 1.1499999..., still counts as the half between 1.1 and 1.2.
 */
export function textScaleStepIndex(scale: number): number {
  if (!Number.isFinite(scale)) return textScaleSteps.indexOf(1.0);
  const millionths = Math.round(clampScale(scale) * 1_000_000);
  const index = Math.floor((millionths - 800_000 + 50_000) / 100_000);
  return Math.min(textScaleSteps.length - 1, Math.max(0, index));
}

/** The step nearest to `scale`. */
export function snapTextScale(scale: number): number {
  return textScaleSteps[textScaleStepIndex(scale)] ?? 1.0;
}

/** Owner of the app's text scale: follows the platform's font scale until the user picks one. */
export class TextSizeViewModel extends ViewModel {
  currentScale = 1.0;

  private get store() {
    return VNConfig.preferences;
  }

  private storedScale(): number | null {
    const store = this.store;
    if (!store || !store.containsKey(TextSizeSaveKey)) return null;
    const value = store.getDouble(TextSizeSaveKey);
    return value !== null && Number.isFinite(value) ? value : null;
  }

  private hasStoredChoice(): boolean {
    return this.store?.containsKey(TextSizeSaveKey) ?? false;
  }

  /** Applies a stored choice (clamped to the offered range); no notification. */
  override onInit(): void {
    const stored = this.storedScale();
    if (stored === null) return;
    this.adopt(clampScale(stored));
  }

  /**
   * Follows the platform's font scale while the user has not chosen one: the value is clamped
   * and snapped to the nearest step. Called by the root view on every build, so listeners are
   * told only when the scale really changes (otherwise every build would trigger another).
   */
  setSystemSize(platformScale: number): void {
    if (this.hasStoredChoice()) return;
    const step = snapTextScale(platformScale);
    if (step === this.currentScale && step === appTextScale) return;
    this.adopt(step);
    this.update();
  }

  /** The user's choice from the text size page: stored, adopted, listeners told. */
  setCustomSize(scale: number): void {
    void this.store?.setDouble(TextSizeSaveKey, scale);
    this.adopt(scale);
    this.update();
  }

  private adopt(scale: number): void {
    this.currentScale = scale;
    appTextScale = scale;
  }
}
