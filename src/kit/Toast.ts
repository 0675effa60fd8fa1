/**
 * Toasts and the loading indicator as seen from view models and managers. The toast view
 * installs itself as the implementation; until then (and in code that runs without views) the
 * calls are printed.
 */
export interface ToastPort {
  /** Error notification; an empty text shows too. */
  showErrorText(text: string): void;
  /** Success notification; nothing for an empty text. */
  showSuccessText(text: string): void;
  /** Alert notification; nothing for an empty text. */
  showInfoText(text: string): void;
  /** Modal loading indicator with "Loading...". */
  showHud(): void;
  showHudText(text: string): void;
  /** Closes the loading indicator (dialogs stay open). */
  hideHud(): void;
}

const printed: ToastPort = {
  showErrorText: (text) => console.info(`[toast] error: ${text}`),
  showSuccessText: (text) => void (text && console.info(`[toast] success: ${text}`)),
  showInfoText: (text) => void (text && console.info(`[toast] info: ${text}`)),
  showHud: () => {},
  showHudText: () => {},
  hideHud: () => {},
};

let port: ToastPort = printed;

/** The installed toast view; every call is looked up when made, so a replaced method is seen. */
export const Toast: ToastPort & { install(impl: ToastPort): void } = {
  showErrorText: (text) => port.showErrorText(text),
  showSuccessText: (text) => port.showSuccessText(text),
  showInfoText: (text) => port.showInfoText(text),
  showHud: () => port.showHud(),
  showHudText: (text) => port.showHudText(text),
  hideHud: () => port.hideHud(),
  install(impl: ToastPort): void {
    port = impl;
  },
};
