/** The screen as the video pages lay out on it, in CSS pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** The system insets at the left and right (display cut-outs, navigation bar). */
  insetLeft: number;
  insetRight: number;
}

/** The player and template pages' sizes of the screen. */
export class VideoSafeArea {
  constructor(private readonly screen: ScreenMetrics) {}

  get landscapeHeight(): number {
    return this.screen.height;
  }

  get landscapeWidth(): number {
    return this.screen.width;
  }

  get leftSafeMargin(): number {
    return this.screen.insetLeft;
  }

  get rightSafeMargin(): number {
    return this.screen.insetRight;
  }

  get landscapeSafeWidth(): number {
    return this.landscapeWidth - this.leftSafeMargin - this.rightSafeMargin;
  }

  get safeVideoPlayWidth(): number {
    return this.landscapeSafeWidth - 30;
  }
}

/** The system insets at the left and right, read from the page's safe-area values. */
function horizontalInsets(): { left: number; right: number } {
  if (typeof document === 'undefined' || !document.body) return { left: 0, right: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const left = parseFloat(style.paddingLeft) || 0;
  const right = parseFloat(style.paddingRight) || 0;
  probe.remove();
  return { left, right };
}

/** The screen the app is shown on now. */
export function currentScreen(): ScreenMetrics {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  const insets = horizontalInsets();
  return { width, height, insetLeft: insets.left, insetRight: insets.right };
}

/** The video part's sizes of a screen; the current one by default. */
export function safeArea(screen: ScreenMetrics = currentScreen()): VideoSafeArea {
  return new VideoSafeArea(screen);
}
