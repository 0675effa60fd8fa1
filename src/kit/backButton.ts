import { BackButtonService } from '../platform/BackButton';
import { Navigator } from './Navigator';

let bound = false;

/** Routes the browser's and the phone's back button to the navigator, once per run. */
export function bindBackButton(): void {
  Navigator.bindBrowserHistory();
  if (bound) return;
  bound = true;
  BackButtonService.get().listen(() => Navigator.handleBack());
}

/** Forgets the binding, so the next `bindBackButton` listens again (tests only). */
export function resetBackButtonForTests(): void {
  bound = false;
}
