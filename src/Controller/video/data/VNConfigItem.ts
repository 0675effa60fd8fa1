import { asMap, optionalText, requiredBool } from './JsonRead';
import { VNConfigOptionsItem } from './VNConfigOptionsItem';

/** One option section of a video model (duration, end frame, shot, effect, size). */
export class VNConfigItem {
  supported: boolean;
  options: VNConfigOptionsItem[] | undefined;
  notes: string | undefined;
  supportedInterface: unknown[] | undefined;
  /** The chosen option; in memory only. */
  selectIndex: number | undefined;

  constructor(fields: {
    supported: boolean;
    options?: VNConfigOptionsItem[];
    notes?: string;
    supportedInterface?: unknown[];
  }) {
    this.supported = fields.supported;
    this.options = fields.options;
    this.notes = fields.notes;
    this.supportedInterface = fields.supportedInterface;
  }

  static fromJson(json: unknown): VNConfigItem {
    const map = asMap(json, 'section');
    const options = map.options;
    if (options !== undefined && options !== null && !Array.isArray(options))
      throw new TypeError('"options" must be a list');
    const supportedInterface = map.supportedInterface;
    if (
      supportedInterface !== undefined &&
      supportedInterface !== null &&
      !Array.isArray(supportedInterface)
    ) {
      throw new TypeError('"supportedInterface" must be a list');
    }
    return new VNConfigItem({
      supported: requiredBool(map, 'supported'),
      options: Array.isArray(options) ? options.map((o) => VNConfigOptionsItem.fromJson(o)) : undefined,
      notes: optionalText(map, 'notes'),
      supportedInterface: Array.isArray(supportedInterface) ? [...supportedInterface] : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      supported: this.supported,
      options: this.options ? this.options.map((o) => o.toJson()) : null,
      notes: this.notes ?? null,
      supportedInterface: this.supportedInterface ?? null,
    };
  }

  /** Offered: supported, with a non-empty list of options. */
  get isOffered(): boolean {
    return this.supported && !!this.options && this.options.length > 0;
  }

  /** The chosen option, the first one when none is chosen; none when the section is not offered. */
  get selectedOrFirst(): VNConfigOptionsItem | undefined {
    if (!this.isOffered) return undefined;
    return this.options![this.selectIndex ?? 0];
  }
}

/** A section that counts: present, supported and with options. */
export function sectionOffered(item: VNConfigItem | undefined): item is VNConfigItem {
  return !!item && item.isOffered;
}
