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
