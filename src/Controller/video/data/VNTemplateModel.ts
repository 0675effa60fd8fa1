/*
 * Turns one catalogue entry into a typed object and back. The texts are checked here, while the
 * option sections are left to the config class, whose parsing can also start clip downloads for
 * options with a video icon.
 */
import { asMap, requiredText } from './JsonRead';
import { VNTemplateModelConfig } from './VNTemplateModelConfig';

/** One video generation model of the backend's catalogue, with its option sections. */
export class VNTemplateModel {
  modeName: string;
  modeType: string;
  introduce: string;
  aiVersion: string;
  icon: string;
  /**
   * Undefined when the JSON has no config or a null one.
   */
  config: VNTemplateModelConfig | undefined;

  constructor(fields: {
    modeName: string;
    modeType: string;
    introduce: string;
    aiVersion: string;
    icon: string;
    config?: VNTemplateModelConfig;
  }) {
    this.modeName = fields.modeName;
    this.modeType = fields.modeType;
    this.introduce = fields.introduce;
    this.aiVersion = fields.aiVersion;
    this.icon = fields.icon;
    this.config = fields.config;
  }

  /** Reads one model; throws when a required text or a section's "supported" is missing. */
  static fromJson(json: unknown): VNTemplateModel {
    const map = asMap(json, 'video model');
    const config = map.config;
    // Required texts may be empty but not of another kind: an aiVersion of "" passes, the number 2
    // throws a TypeError.
    return new VNTemplateModel({
      modeName: requiredText(map, 'modeName'),
      modeType: requiredText(map, 'modeType'),
      introduce: requiredText(map, 'introduce'),
      aiVersion: requiredText(map, 'aiVersion'),
      icon: requiredText(map, 'icon'),
      config: config === undefined || config === null ? undefined : VNTemplateModelConfig.fromJson(config),
    });
  }

  toJson(): Record<string, unknown> {
    // An absent config is written as null, which fromJson reads back as undefined.
    return {
      modeName: this.modeName,
      modeType: this.modeType,
      introduce: this.introduce,
      aiVersion: this.aiVersion,
      icon: this.icon,
      config: this.config ? this.config.toJson() : null,
    };
  }
}
