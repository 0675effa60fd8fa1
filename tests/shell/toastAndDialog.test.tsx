/*
 * Tests the short notifications, the loading indicator and the confirmation dialogs as they appear
 * in the overlay layer. Each test draws the hosts, opens something inside act, and then checks the
 * screen together with the value the dialog's promise gives. Fake timers let the notifications run
 * out without waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { RootTabbarPage } from '../../src/Controller/tabbar/RootTabbarPage';
import { Navigator, Overlay } from '../../src/kit';
import { SysUtils } from '../../src/Util/SysUtils';
import { installStore, renderHosts, resetShell } from './helpers';

beforeEach(async () => {
  resetShell();
  await installStore();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('ZKToast', () => {
  it('shows an empty error, but no empty success or info notification; notifications close by themselves', () => {
    renderHosts();
    act(() => ZKToast.showSuccessText(''));
    act(() => ZKToast.showInfoText(''));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => ZKToast.showErrorText(''));
    expect(screen.getByRole('alert').querySelector('[data-toast="error"]')).not.toBeNull();
    act(() => ZKToast.showSuccessText('Saved successfully!'));
    // getByRole throws when it finds two alerts, so this also shows that the new notification took
    // the place of the empty error.
    expect(screen.getByRole('alert').textContent).toContain('Saved successfully!');
    act(() => vi.advanceTimersByTime(ZKToast.durationMs + 10));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hideHud closes the loading indicator and leaves an open dialog alone', async () => {
    renderHosts();
    let result: Promise<boolean | undefined> | undefined;
    // The dialog opens first and the indicator after it, so both are open together. hideHud must
    // remove only its own entry, and the dialog must still be able to answer.
    act(() => {
      result = SysUtils.showtNotice('Title', '', 'OK', 'Cancel');
      ZKToast.showHud();
    });
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    act(() => ZKToast.hideHud());
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Title' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
  });
});

describe('confirmation dialogs', () => {
  // The tab bar variant takes no message, so that argument has no effect for it.
  const open = (which: 'standard' | 'tabbar', title = 'Delete?', message = 'Gone for good') =>
    which === 'standard'
      ? SysUtils.showtNotice(title, message, 'Delete', 'Cancel')
      : RootTabbarPage.showtNotice(title, 'Delete', 'Cancel');

  it.each(['standard', 'tabbar'] as const)(
    '%s: confirm gives true, cancel false, the close icon none',
    async (which) => {
      renderHosts();
      // The close icon gives undefined, not false, so a caller can tell a dismissed dialog from a
      // refusal. Each round ends with no dialog left, which the next getByRole relies on.
      for (const [button, expected] of [
        ['Delete', true],
        ['Cancel', false],
        ['Close', undefined],
      ] as const) {
        let p!: Promise<boolean | undefined>;
        act(() => {
          // The braces matter: returned from the callback, this promise would make act
          // asynchronous and leave it waiting for an answer that only the click below gives.
          p = open(which);
        });
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
        await expect(p).resolves.toBe(expected);
        expect(screen.queryByRole('dialog')).toBeNull();
      }
    },
  );

  it('a tap on the mask does not close it; the back button closes it with none', async () => {
    renderHosts();
    let p!: Promise<boolean | undefined>;
    act(() => {
      p = open('standard');
    });
    fireEvent.click(screen.getByTestId('dialog-mask'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => {
      // The back press is taken by the open dialog, which ends with the same undefined as the
      // close icon and leaves the overlay's list empty.
      Navigator.handleBack();
    });
    await expect(p).resolves.toBeUndefined();
    expect(Overlay.dialogs).toHaveLength(0);
  });

  it('with an empty title and message shows only the two buttons and the close icon', () => {
    renderHosts();
    act(() => {
      void open('standard', '', '');
    });
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Cancel', 'Delete', 'Close']);
    // The icon is named by its aria-label and adds no text, so the two button labels are
    // everything the dialog shows.
    expect(dialog.textContent).toBe('CancelDelete');
  });
});
