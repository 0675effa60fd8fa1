import { Toast, type ToastPort } from '../../src/kit/Toast';

/** Records toasts and the loading indicator as "hud", "hide", "error <text>", "info <text>". */
export function recordToasts(): string[] {
  const log: string[] = [];
  const port: ToastPort = {
    showErrorText: (t) => log.push(`error ${t}`),
    showSuccessText: (t) => log.push(`success ${t}`),
    showInfoText: (t) => log.push(`info ${t}`),
    showHud: () => log.push('hud'),
    showHudText: () => log.push('hud'),
    hideHud: () => log.push('hide'),
  };
  Toast.install(port);
  return log;
}

/** Whether the loading indicator is still up at the end of the log. */
export function hudShown(log: readonly string[]): boolean {
  return log.lastIndexOf('hud') > log.lastIndexOf('hide');
}
