import { Trans } from '../language/Trans';

/** Where the texts of the launch screen drawn by index.html are kept between runs. */
export const EARLY_LAUNCH_KEY = 'varnel.launchTexts';
const EARLY_LAUNCH_ID = 'vn-launch';

/** What index.html needs to draw the launch screen before any code has loaded. */
export interface EarlyLaunchTexts {
  dir: 'ltr' | 'rtl';
  lang: string;
  poweredBy: string;
  loading: string;
}

function currentTexts(): EarlyLaunchTexts {
  const root = document.documentElement;
  return {
    dir: root.dir === 'rtl' ? 'rtl' : 'ltr',
    lang: root.lang,
    poweredBy: Trans.localized('Powered by'),
    loading: Trans.localized('Loading'),
  };
}

function keepTexts(): void {
  try {
    localStorage.setItem(EARLY_LAUNCH_KEY, JSON.stringify(currentTexts()));
  } catch {
    // Without site storage the next run draws its early screen without texts.
  }
}

let keeping = false;

export const EarlyLaunch = {
  /**
   * How long the early launch screen has been shown (its progress bar runs from then), 0 when
   * there is none.
   */
  shownForMs(): number {
    if (typeof document === 'undefined') return 0;
    const shownAt = Number(document.getElementById(EARLY_LAUNCH_ID)?.dataset.shownAt);
    return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : 0;
  },
  /**
   * The app's launch screen is drawn: the early one goes, and the texts of the current
   * language are kept for the next run (again whenever the app is hidden, so a language
   * chosen meanwhile is the one the next run starts in).
   */
  takeOver(): void {
    if (typeof document === 'undefined') return;
    document.getElementById(EARLY_LAUNCH_ID)?.remove();
    keepTexts();
    if (keeping) return;
    keeping = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') keepTexts();
    });
  },
};
