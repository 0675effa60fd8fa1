/*
 * Reads and writes a model's option sections by looping over one key list, so parsing and output
 * cover the same sections.
 */
import { asMap } from './JsonRead';
import { VNConfigItem } from './VNConfigItem';

/**
 * The section type derives from this list. A new key also needs a field and a constructor
 * assignment; without the latter its parsed section is lost.
 */
const SECTION_KEYS = ['duration', 'imageTail', 'cameraControl', 'specialEffects', 'aspectRatio'] as const;
type SectionKey = (typeof SECTION_KEYS)[number];

/** The five option sections of a video model; a missing or null section is absent. */
export class VNTemplateModelConfig {
  duration: VNConfigItem | undefined;
  imageTail: VNConfigItem | undefined;
  cameraControl: VNConfigItem | undefined;
  specialEffects: VNConfigItem | undefined;
  aspectRatio: VNConfigItem | undefined;

  constructor(sections: Partial<Record<SectionKey, VNConfigItem>> = {}) {
    this.duration = sections.duration;
    this.imageTail = sections.imageTail;
    this.cameraControl = sections.cameraControl;
    this.specialEffects = sections.specialEffects;
    this.aspectRatio = sections.aspectRatio;
  }

  static fromJson(json: unknown): VNTemplateModelConfig {
    const map = asMap(json, 'config');
    const sections: Partial<Record<SectionKey, VNConfigItem>> = {};
    for (const key of SECTION_KEYS) {
      const v = map[key];
      // An empty object is not absent: {} reaches VNConfigItem.fromJson and throws for its missing
      // "supported".
      if (v !== undefined && v !== null) sections[key] = VNConfigItem.fromJson(v);
    }
    return new VNTemplateModelConfig(sections);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Absent sections are written as null, so a config with only a duration still yields all the
    // keys.
    for (const key of SECTION_KEYS) out[key] = this[key] ? this[key].toJson() : null;
    return out;
  }
}
