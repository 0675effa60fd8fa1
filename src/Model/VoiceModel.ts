/*
 * Converts one speech voice between JSON and typed fields. Every field starts as null and is read
 * with a reader that may give null, so code using a voice must handle null for each of them, the
 * id included.
 */
import { intOrNull, textOrNull, type JsonMap } from './JsonRead';

/** One voice of the speech service. */
export class VoiceModel {
  id: number | null = null;
  voiceId: string | null = null;
  language: string | null = null;
  voiceName: string | null = null;
  voiceDesc: string | null = null;
  voiceIcon: string | null = null;
  /** Comma-separated category codes. */
  voiceTypes: string | null = null;
  useSum: number | null = null;
  share: string | null = null;
  status: string | null = null;
  createTime: string | null = null;

  static fromJson(json: JsonMap): VoiceModel {
    const voice = new VoiceModel();
    voice.id = intOrNull(json.id);
    voice.voiceId = textOrNull(json.voiceId);
    voice.language = textOrNull(json.language);
    voice.voiceName = textOrNull(json.voiceName);
    voice.voiceDesc = textOrNull(json.voiceDesc);
    voice.voiceIcon = textOrNull(json.voiceIcon);
    // Stays one joined text in both directions; a caller that needs single codes has to split it,
    // as "a,b" holds the two codes a and b.
    voice.voiceTypes = textOrNull(json.voiceTypes);
    voice.useSum = intOrNull(json.useSum);
    voice.share = textOrNull(json.share);
    voice.status = textOrNull(json.status);
    voice.createTime = textOrNull(json.createTime);
    return voice;
  }

  /**
   * Unset fields are written as null instead of being dropped, so even a fresh voice gives all
   * eleven keys.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      voiceId: this.voiceId,
      language: this.language,
      voiceName: this.voiceName,
      voiceDesc: this.voiceDesc,
      voiceIcon: this.voiceIcon,
      voiceTypes: this.voiceTypes,
      useSum: this.useSum,
      share: this.share,
      status: this.status,
      createTime: this.createTime,
    };
  }
}
