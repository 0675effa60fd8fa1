import { textOrNull, type JsonMap } from './JsonRead';

/** The signed-in user. */
export class VNUserInfoModel {
  /** User id. */
  id: string | null = null;
  /** Image URL. */
  avatar: string | null = null;
  nickname: string | null = null;
  email: string | null = null;

  static fromJson(json: JsonMap): VNUserInfoModel {
    const user = new VNUserInfoModel();
    // Some backends send the id as a number; it is kept as its text.
    user.id = typeof json.id === 'number' && Number.isFinite(json.id) ? String(json.id) : textOrNull(json.id);
    user.avatar = textOrNull(json.avatar);
    user.nickname = textOrNull(json.nickname);
    user.email = textOrNull(json.email);
    return user;
  }

  toJson(): JsonMap {
    return { id: this.id, avatar: this.avatar, nickname: this.nickname, email: this.email };
  }
}
