import { Navigator } from './Navigator';
import { getPlatform } from '../platform/Platform';

let bound = false;

/** Routes the browser's and the phone's back button to the navigator, once per run. */
export function bindBackButton(): void {
  Navigator.bindBrowserHistory();
  if (bound) return;
  bound = true;
  getPlatform().backButton.listen(() => Navigator.handleBack());
}

/** Forgets the binding, so the next `bindBackButton` listens again (tests only). */
export function resetBackButtonForTests(): void {
  bound = false;
}
