import { anyValue, boolOrNull, intOrNull, textList, textOr, textOrNull, type JsonMap } from './JsonRead';

/** One assistant (bot) of the backend. */
export class VNBotInfoModel {
  botIcon: string | null = null;
  botName: string | null = null;
  greeting: string | null = null;
  groupName: string | null = null;
  botPrompt: string | null = null;
  /** Model key the assistant answers with. */
  botModel: string | null = null;
  botType: string | null = null;
  status: string | null = null;
  botDesc: string | null = null;
  /** Use count, any JSON value. */
  useSum: unknown = null;
  modelCategory: string | null = null;
  extendCapability: string[] | null = null;
  groupId: number | null = null;
  id: unknown = null;
  focusCount: unknown = null;
  index: number | null = null;
  /** "1" when shared. */
  share = '';
  /** Followed by the user. */
  hasFocus: boolean | null = null;
  createBy: unknown = null;
  opTime: unknown = null;

  static fromJson(json: JsonMap): VNBotInfoModel {
    const bot = new VNBotInfoModel();
    bot.botIcon = textOrNull(json.botIcon);
    bot.botName = textOrNull(json.botName);
    bot.greeting = textOrNull(json.greeting);
    bot.groupName = textOrNull(json.groupName);
    bot.botPrompt = textOrNull(json.botPrompt);
    bot.botModel = textOrNull(json.botModel);
    bot.botType = textOrNull(json.botType);
    bot.status = textOrNull(json.status);
    bot.botDesc = textOrNull(json.botDesc);
    bot.useSum = anyValue(json.useSum);
    bot.modelCategory = textOrNull(json.modelCategory);
    bot.extendCapability = Array.isArray(json.extendCapability) ? textList(json.extendCapability) : null;
    bot.groupId = intOrNull(json.groupId);
    bot.id = anyValue(json.id);
    bot.focusCount = anyValue(json.focusCount);
    bot.index = intOrNull(json.index);
    bot.share = textOr(json.share);
    bot.hasFocus = boolOrNull(json.hasFocus);
    bot.createBy = anyValue(json.createBy);
    bot.opTime = anyValue(json.opTime);
    return bot;
  }

  toJson(): JsonMap {
    return {
      botIcon: this.botIcon,
      botName: this.botName,
      greeting: this.greeting,
      groupName: this.groupName,
      botPrompt: this.botPrompt,
      botModel: this.botModel,
      botType: this.botType,
      status: this.status,
      botDesc: this.botDesc,
      useSum: this.useSum,
      modelCategory: this.modelCategory,
      extendCapability: this.extendCapability ? [...this.extendCapability] : null,
      groupId: this.groupId,
      id: this.id,
      focusCount: this.focusCount,
      index: this.index,
      share: this.share,
      hasFocus: this.hasFocus,
      createBy: this.createBy,
      opTime: this.opTime,
    };
  }
}
