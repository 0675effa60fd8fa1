import { ViewModel } from '../kit';
import { FollowQuestionMgr } from '../Manager/FollowQuestionMgr';
import { VNConfig } from '../Manager/VNConfig';
import type { VNUserInfoModel } from '../Model/VNUserInfoModel';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { SysUtils } from '../Util/SysUtils';

/** The social-media pages the settings list links to. */
export const SOCIAL_LINKS: readonly { name: string; icon: string; url: () => string }[] = [
  { name: 'X', icon: 'x', url: () => VNConfig.xUrl },
  { name: 'Instagram', icon: 'ins', url: () => VNConfig.instagramUrl },
  { name: 'Discord', icon: 'discord', url: () => VNConfig.discordUrl },
];

/**
 * The settings page's state: the signed-in user record the session pushes in, and the
 * page's rebuild after a language change. It also carries the page's taps to the services.
 */
export class VNSettingViewModel extends ViewModel {
  userInfo: VNUserInfoModel | null = VarnelUserInstance.userInfo;
  refreshCallback: (() => void) | null = null;

  setRefreshCallback(callback: (() => void) | null): void {
    this.refreshCallback = callback;
  }

  /** Rebuilds the whole page (after a language change). */
  refresh(): void {
    this.refreshCallback?.();
  }

  get isLogin(): boolean {
    return VarnelUserInstance.isLogin;
  }

  get showFollow(): boolean {
    return FollowQuestionMgr.showFollow;
  }

  /** Stores the follow-up switch, then rebuilds so the switch shows the stored value. */
  async setShowFollow(show: boolean): Promise<void> {
    await FollowQuestionMgr.setShowFollow(show);
    this.update();
  }

  requestReview(): void {
    void SysUtils.requestReview();
  }
  shareApp(): void {
    void SysUtils.shareApp();
  }
  contactUs(): void {
    void SysUtils.contactUs();
  }
  openPrivacy(): void {
    SysUtils.openPrivacy();
  }
  openWebsite(): void {
    void SysUtils.varnelOpenShareWebSite();
  }
  openSocial(url: string): void {
    void SysUtils.launchURL(url);
  }

  /** The product website's address as the guide texts name it. */
  get websiteAddress(): string {
    return VNConfig.websiteAddress;
  }

  get appVersion(): string {
    return VNConfig.appVersion ?? '';
  }
}
