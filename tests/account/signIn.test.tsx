/*
 * Walks through sign-in by e-mail code and by Google, checking the page stack, the session, the
 * toast and the loading indicator after success, refusal and cancellation. Each test starts signed
 * out with a second page above the root, so a finished sign-in can be seen to return to that page
 * and not merely to the root. The e-mail path runs from the login page over the address page to
 * the code page, with the code fetched through a control call. The Google path takes its outcome
 * from the memory service's next value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, Overlay } from '../../src/kit';
import { VNRequest } from '../../src/Network/VNRequest';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { MemoryGoogleSignIn } from '../../src/platform/SignIn';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { VarnelSessionTargets } from '../../src/User/VarnelSessionTargets';
import { openLoginPage } from '../../src/Controller/Login/LoginOpeners';
// Loaded up front, so the opener's on-demand import is immediate.
import '../../src/Controller/Login/VarnelLoginViewPage';
import { flush, installStore, renderHosts, resetShell } from '../shell/helpers';
import { useStandIn } from '../standin';

/** The e-mail and Google sign-in pages against the stand-in. */
describe('signing in', () => {
  const s = useStandIn({ client: true });
  let google: MemoryGoogleSignIn;

  beforeEach(async () => {
    VNRequest.new()._client.retry.sleep = async () => {};
    s.current.state.reset();
    google = new MemoryGoogleSignIn();
    setPlatformForTests({ googleSignIn: google });
    await installStore();
    VarnelUserInstance.resetForTests();
    VarnelSessionTargets.reset();
    resetShell();
    Overlay.hideToast();
    Navigator.setRoot('/', () => <p>root</p>);
    void Navigator.push('/VNSettingPage', () => <p>asker</p>);
    renderHosts();
  });

  afterEach(() => {
    resetPlatformForTests();
    resetShell();
  });

  // Bottom of the stack first, so the last name is the page on top.
  const names = () => Navigator.routes.map((r) => r.name);

  async function openLogin() {
    void openLoginPage();
    await screen.findByTestId('login-page', {}, { timeout: 5000 });
  }

  // Does not wait for the code page, because an invalid address stays on the address page; callers
  // wait for what they expect.
  async function typeAddressAndSend(email: string) {
    fireEvent.click(screen.getByText('Mail login'));
    fireEvent.change(await screen.findByLabelText('Email address'), { target: { value: email } });
    fireEvent.click(screen.getByText('Send the verification code'));
  }

  async function mailed(email: string): Promise<string> {
    return (await s.control(`emailCode?email=${encodeURIComponent(email)}`)).data.code;
  }

  it('by e-mail code: "Next step" works at exactly four digits, a pasted code fills the boxes, and the stack comes back as it was', async () => {
    const before = names();
    await openLogin();
    await typeAddressAndSend('ann@example.com');
    const field = await screen.findByLabelText('Enter confirmation code');
    expect(names()).toEqual([
      ...before,
      '/VarnelLoginViewPage',
      '/VarnelMailInputViewPage',
      '/VarnelMailCodeInputViewPage',
    ]);
    const next = screen.getByText('Next step');

    fireEvent.change(field, { target: { value: '123' } });
    expect(next.getAttribute('data-active')).toBe('false');
    fireEvent.click(next);
    // Gives a wrongly sent login time to reach the log before its absence is checked.
    await flush();
    expect((await s.control('log')).data.some((e: { path: string }) => e.path === '/app/email/login')).toBe(
      false,
    );

    const code = await mailed('ann@example.com');
    // a pasted code with blanks: the digits land one per box
    fireEvent.change(field, { target: { value: ` ${code.slice(0, 2)} ${code.slice(2)}9` } });
    // With code 4821 the field receives " 48 219": the blanks are dropped and the fifth digit is
    // cut off, leaving 4821.
    expect((field as HTMLInputElement).value).toBe(code);
    expect(next.getAttribute('data-active')).toBe('true');
    // Going back to three digits must switch the button off again, so its state follows the
    // current text.
    fireEvent.change(field, { target: { value: code.slice(0, 3) } });
    expect(next.getAttribute('data-active')).toBe('false');
    fireEvent.change(field, { target: { value: code } });
    fireEvent.click(next);

    // All three sign-in pages must be gone, with the pages beneath them untouched.
    await waitFor(() => expect(names()).toEqual(before));
    expect(VarnelUserInstance.isLogin).toBe(true);
    await waitFor(() => expect(VarnelUserInstance.userInfo?.email).toBe('ann@example.com'));
    expect(Overlay.loading).toBeUndefined();
  });

  it('a wrong code shows the backend\'s message and keeps the pages; "Resend" toasts every time', async () => {
    await openLogin();
    await typeAddressAndSend('bob@example.com');
    const field = await screen.findByLabelText('Enter confirmation code');
    const code = await mailed('bob@example.com');
    // A code certain to be wrong: "0000", or "1111" in the case that "0000" was really mailed.
    fireEvent.change(field, { target: { value: code === '0000' ? '1111' : '0000' } });
    fireEvent.click(screen.getByText('Next step'));
    await screen.findByText('The verification code is incorrect or has expired');
    expect(names().at(-1)).toBe('/VarnelMailCodeInputViewPage');
    expect(VarnelUserInstance.isLogin).toBe(false);

    for (let i = 0; i < 2; i++) {
      // Hidden before each click, since a toast left from the previous round would satisfy the
      // search without a new one.
      act(() => Overlay.hideToast());
      fireEvent.click(screen.getByText('Resend'));
      await screen.findByText('The email has been sent, please check');
    }
  });

  it('an invalid address sends nothing', async () => {
    await openLogin();
    await typeAddressAndSend('ann@localhost');
    await flush();
    expect(screen.getByText('Send the verification code').getAttribute('data-active')).toBe('false');
    expect(names().at(-1)).toBe('/VarnelMailInputViewPage');
    expect((await s.control('log')).data.some((e: { path: string }) => e.path === '/app/email/getcode')).toBe(
      false,
    );
  });

  it.each([
    ['a cancelled chooser', null],
    ['a failing sign-in service', new Error('play services missing')],
    ['an account without a token the backend refuses', { idToken: '' }],
  ])(
    'Google: %s leaves the sign-in page open without a loading indicator or session',
    async (_name, next) => {
      google.next = next;
      await openLogin();
      fireEvent.click(screen.getByText('Google login'));
      // The loading indicator is also absent before the click takes effect, so the call to the
      // service is awaited first.
      await waitFor(() => expect(google.calls).toBe(1));
      await waitFor(() => expect(Overlay.loading).toBeUndefined());
      // Only the account with the empty token must show a message; a cancelled chooser (null) and
      // a service error must stay silent.
      if (next && !(next instanceof Error)) await screen.findByText('Google sign-in failed');
      else expect(Overlay.toast).toBeUndefined();
      expect(names().at(-1)).toBe('/VarnelLoginViewPage');
      expect(VarnelUserInstance.isLogin).toBe(false);
    },
  );

  it('a 200 answer with an empty token leaves every page open and shows nothing', async () => {
    const fetchBefore = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/app/email/login'))
        return new Response(JSON.stringify({ code: 200, msg: 'ok', data: { token: '' } }), {
          headers: { 'Content-Type': 'application/json' },
        });
      return fetchBefore(input, init);
    }) as typeof fetch;
    try {
      await openLogin();
      await typeAddressAndSend('cat@example.com');
      const field = await screen.findByLabelText('Enter confirmation code');
      // Any four digits will do, as the canned answer ignores the code.
      fireEvent.change(field, { target: { value: '1234' } });
      fireEvent.click(screen.getByText('Next step'));
      await flush(30);
      await waitFor(() => expect(Overlay.loading).toBeUndefined());
      expect((Overlay.toast?.content as any)?.props).toBeUndefined();
      expect(names().at(-1)).toBe('/VarnelMailCodeInputViewPage');
      expect(VarnelUserInstance.isLogin).toBe(false);
    } finally {
      // The global fetch is shared with other tests, so it is put back even when a check above
      // fails.
      globalThis.fetch = fetchBefore;
    }
  });
});
