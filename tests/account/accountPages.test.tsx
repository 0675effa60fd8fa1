import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, Overlay, Registry } from '../../src/kit';
import { VNRequest } from '../../src/Network/VNRequest';
import { MemoryPickers } from '../../src/platform/Pickers';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { VarnelSessionTargets } from '../../src/User/VarnelSessionTargets';
import { VNSettingViewModel } from '../../src/ViewModel/VNSettingViewModel';
import { openPersonInfoPage, openSettingPage } from '../../src/Controller/Login/LoginOpeners';
// Loaded up front, so the openers' on-demand imports are immediate.
import '../../src/Controller/Login/VarnelPersonInfoViewPage';
import '../../src/Controller/Set/VNSettingPage';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { useChatDatabase } from '../chat/chatDatabase';
import { flush, installStore, renderHosts, resetShell } from '../shell/helpers';
import { useStandIn } from '../standin';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('account pages', () => {
  const s = useStandIn({ client: true });
  useChatDatabase();
  let pickers: MemoryPickers;
  let backing: Map<string, string>;

  beforeEach(async () => {
    // Failed requests are repeated without real pauses, which keeps the tests with injected faults
    // short.
    VNRequest.new()._client.retry.sleep = async () => {};
    s.current.state.reset();
    pickers = new MemoryPickers();
    setPlatformForTests({ pickers });
    // Kept in a variable of the suite so that the restart test can open a second store over the
    // same written data.
    backing = new Map();
    await installStore(backing);
    VarnelUserInstance.resetForTests();
    VarnelSessionTargets.reset();
    // A lookup made at call time, so session code reaches whichever settings view model is
    // registered then, or none while no such page is open.
    VarnelSessionTargets.settings = () => Registry.maybeFind(VNSettingViewModel);
    resetShell();
    // The toast lives on the shared Overlay, so one left by an earlier test would otherwise be
    // read by toastText here.
    Overlay.hideToast();
    Navigator.setRoot('/', () => <p>root</p>);
    renderHosts();
  });

  afterEach(() => {
    resetPlatformForTests();
    resetShell();
  });

  async function signIn(email: string): Promise<void> {
    const { token } = (await s.control('signIn', { email })).data;
    await act(() => VarnelUserInstance.setToken(token));
  }

  async function requests(path: string): Promise<any[]> {
    return (await s.control('log')).data.filter((e: { path: string }) => e.path === path);
  }

  // Reads the text prop of the toast's element, not the DOM; undefined when there is no toast.
  const toastText = () => (Overlay.toast?.content as any)?.props?.text as string | undefined;

  describe('the settings page', () => {
    it('the account card follows signing in and out while the page stays open', async () => {
      void openSettingPage();
      const card = await screen.findByTestId('setting-user-card', {}, { timeout: 5000 });
      expect(card.getAttribute('data-signed-in')).toBe('false');
      expect(within(card).getByText('Log in')).toBeTruthy();
      expect(card.textContent).toContain('www.example.com');

      await signIn('ann@example.com');
      // The card is looked up again on each try, so the check also holds if the page replaces the
      // element. The name is awaited separately because it need not arrive in the same render as
      // the flag.
      await waitFor(() =>
        expect(screen.getByTestId('setting-user-card').getAttribute('data-signed-in')).toBe('true'),
      );
      await waitFor(() => expect(screen.getByTestId('setting-user-card').textContent).toContain('ann'));
      expect(screen.getByTestId('setting-user-card').textContent).toContain('to sync on PC');

      await act(() => VarnelUserInstance.logout());
      // No waiting here: the card must already show the signed-out state once logout has resolved.
      expect(screen.getByTestId('setting-user-card').getAttribute('data-signed-in')).toBe('false');
    });

    it('the follow-up switch is stored and shows the stored value after a restart', async () => {
      void openSettingPage();
      const toggle = await screen.findByRole('switch', { name: 'Follow-Up Questions' }, { timeout: 5000 });
      // The store starts empty, so this is the default. The later "false" can therefore only come
      // from the written value.
      expect(toggle.getAttribute('aria-checked')).toBe('true');
      fireEvent.click(toggle);
      await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));

      // a restart: the store is read again from what was written, the page built afresh
      resetShell();
      // Uses the same map as before; a new one would bring back the default and hide a lost write.
      await installStore(backing);
      Navigator.setRoot('/', () => <p>root</p>);
      void openSettingPage();
      const again = await screen.findByRole('switch', { name: 'Follow-Up Questions' }, { timeout: 5000 });
      expect(again.getAttribute('aria-checked')).toBe('false');
    });
  });

  describe('the profile page', () => {
    async function openProfile() {
      await signIn('bob@example.com');
      void openPersonInfoPage();
      await screen.findByText('Personal information', {}, { timeout: 5000 });
      // Waiting for the nickname ensures the user information is loaded, which the deletion test
      // needs when it reads the user id.
      await waitFor(() => expect(screen.getByTestId('profile-nickname').textContent).toBe('bob'));
    }

    it('"Sure" with an empty name sends nothing; a name is cut at 30 characters as seen, not UTF-16 units', async () => {
      await openProfile();
      fireEvent.click(screen.getByText('Username'));
      fireEvent.click(await screen.findByText('Sure'));
      // A request that must not happen cannot be awaited, so a wrongly sent one gets time to reach
      // the log first.
      await flush(10);
      expect(await requests('/app/user/updateMy')).toEqual([]);

      fireEvent.click(screen.getByText('Username'));
      const field = await screen.findByLabelText('Please enter a nickname');
      // 31 characters but 60 UTF-16 units, as each emoji takes two. Cutting at 30 characters
      // leaves 29 emoji and "a"; cutting at 30 units would leave only 15 emoji.
      const name = '😀'.repeat(29) + 'ab';
      fireEvent.change(field, { target: { value: name } });
      expect(Array.from((field as HTMLInputElement).value)).toHaveLength(30);
      fireEvent.click(screen.getByText('Sure'));
      const sent = '😀'.repeat(29) + 'a';
      await waitFor(() => expect(screen.getByTestId('profile-nickname').textContent).toBe(sent));
      // Index 0 is this request because the empty attempt above logged none.
      expect((await requests('/app/user/updateMy'))[0].body).toEqual({ nickname: sent });
      expect(Overlay.loading).toBeUndefined();
    });

    it('a failing avatar upload shows "upload avatar failed" and closes the loading indicator; a cancelled pick shows nothing', async () => {
      await openProfile();
      pickers.photos.push(null);
      fireEvent.click(screen.getByText('User avatar'));
      // Without waiting for the pick, the two checks below would pass before the click had any
      // effect.
      await waitFor(() => expect(pickers.calls.some((c) => c.op === 'pickPhoto')).toBe(true));
      await flush(10);
      expect(Overlay.loading).toBeUndefined();
      expect(toastText()).toBeUndefined();

      // Ten failures, not one, so that repeated attempts fail too; the prefix leaves requests to
      // other paths working.
      await s.control('faults', { failNext: 10, failStatus: 500, failPrefix: '/app/upload' });
      pickers.photos.push({ bytes: PNG, name: 'me.png' });
      fireEvent.click(screen.getByText('User avatar'));
      await waitFor(() => expect(toastText()).toBe('upload avatar failed'));
      expect(Overlay.loading).toBeUndefined();
      // The profile must not be updated when the avatar did not upload.
      expect(await requests('/app/user/updateMy')).toEqual([]);
    });

    it("a refused deletion keeps the user signed in on the page; an accepted one signs out to the root page and removes only that user's device conversations", async () => {
      await openProfile();
      const userId = VarnelUserInstance.userInfo!.id!;
      // One conversation for each kind of owner: this user, nobody signed in, and another user.
      // Only the first may disappear.
      const rows: [id: string, owner: string][] = [
        ['mine', userId],
        ['signed-out', ''],
        ['other', 'someone-else'],
      ];
      for (const [id, owner] of rows)
        await VNChatListManager.addItem(
          new VNChatItemModel(id, `chat-${id}`, 'q', '', 'a', { clientId: owner }),
        );
      await s.control('faults', { failNext: 10, failStatus: 500, failPrefix: '/app/user/writeOffAccount' });
      fireEvent.click(screen.getByText('Delete Account'));
      fireEvent.click(await screen.findByText('Delete'));
      await waitFor(() => expect(toastText()).toBeTruthy());
      expect(VarnelUserInstance.isLogin).toBe(true);
      expect(Navigator.current?.name).toBe('/VarnelPersonInfoViewPage');
      expect(Overlay.loading).toBeUndefined();

      // Clears the failures still pending from the refused attempt, which would otherwise refuse
      // this one too.
      await s.control('faults', { failNext: 0 });
      fireEvent.click(screen.getByText('Delete Account'));
      fireEvent.click(await screen.findByText('Delete'));
      await waitFor(() => expect(Navigator.current?.name).toBe('/'));
      expect(VarnelUserInstance.isLogin).toBe(false);
      expect(VarnelUserInstance.userInfo).toBeNull();
      const left = await VNChatListManager.queryChat();
      // Sorted because the order of the rows is not what is being checked.
      expect(left.map((r) => r.id).sort()).toEqual(['other', 'signed-out']);
    });
  });
});
