import { Navigator } from '../../kit';
import { LoginRoutes } from '../../ViewModel/LoginSignIn';

/**
 * Opens the sign-in page (its code loads on first use). A successful sign-in closes the
 * sign-in pages, so the user is back on the page that opened it; resolves when it closed.
 */
export async function openLoginPage(): Promise<void> {
  const { VarnelLoginViewPage } = await import('./VarnelLoginViewPage');
  await Navigator.push(LoginRoutes.login, () => <VarnelLoginViewPage />);
}

/** Opens the profile page (its code loads on first use). */
export async function openPersonInfoPage(): Promise<void> {
  const { VarnelPersonInfoViewPage, PERSON_INFO_ROUTE } = await import('./VarnelPersonInfoViewPage');
  await Navigator.push(PERSON_INFO_ROUTE, () => <VarnelPersonInfoViewPage />);
}

/** Opens the settings page (its code loads on first use). */
export async function openSettingPage(): Promise<void> {
  const { VNSettingPage, SETTING_ROUTE } = await import('../Set/VNSettingPage');
  await Navigator.push(SETTING_ROUTE, () => <VNSettingPage />);
}
