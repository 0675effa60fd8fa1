import { intOr, textOrNull, type JsonMap } from './JsonRead';

/** A user-made assistant role, one row of the role table. */
export class VNRoleItemModel {
  roleId: string | null = null;
  roleName: string | null = null;
  /** Description. */
  roleDes: string | null = null;
  /** Prompt or prompt template. */
  roleTips: string | null = null;
  /** Icon asset name. */
  imageName: string | null = null;
  /** Unix seconds. */
  timestamp = 0;

  static fromJson(json: JsonMap): VNRoleItemModel {
    const role = new VNRoleItemModel();
    role.roleId = textOrNull(json.roleId);
    role.roleName = textOrNull(json.roleName);
    role.roleDes = textOrNull(json.roleDes);
    role.roleTips = textOrNull(json.roleTips);
    role.imageName = textOrNull(json.imageName);
    role.timestamp = intOr(json.timestamp);
    return role;
  }

  toJson(): JsonMap {
    return {
      roleId: this.roleId,
      roleName: this.roleName,
      roleDes: this.roleDes,
      roleTips: this.roleTips,
      imageName: this.imageName,
      timestamp: this.timestamp,
    };
  }
}
