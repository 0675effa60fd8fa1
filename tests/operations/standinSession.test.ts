import { describe, expect, it } from 'vitest';
import { appHeaders, useStandIn } from '../standin';

/** Sign-in and access checks of the stand-in backend, spoken to over plain HTTP. */
describe('stand-in sessions', () => {
  // Read `s.current` inside the calls, as `call` does. This body runs while tests are being
  // collected, before any hook, so a URL copied here would be taken too early.
  const s = useStandIn();

  async function call(method: string, path: string, body?: unknown, token?: string) {
    const res = await fetch(s.current.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...appHeaders(token) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Checks the transport status only. The 400, 401 and 404 in the tests below are `code` values
    // inside the body, so do not compare them with `res.status`.
    expect(res.status).toBe(200);
    return (await res.json()) as { code: number; msg: string; data: any; rows?: any[] };
  }

  // Asks the control channel for the code instead of reading a mailbox, so it has to follow a
  // `getcode` request.
  async function mailedCode(): Promise<string> {
    return (await s.control('emailCode')).data.code;
  }

  it('signs in by e-mail code: a code works once, a wrong one never, each sign-in gets its own token', async () => {
    expect((await call('POST', '/app/email/getcode', { email: 'not-an-address' })).code).toBe(400);

    await call('POST', '/app/email/getcode', { email: 'ann@example.com' });
    const code = await mailedCode();
    // Picks a code sure to differ from the mailed one: '111111' if that happens to be '000000',
    // otherwise '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await call('POST', '/app/email/login', { email: 'ann@example.com', emailCode: wrong })).code,
    ).toBe(400);
    const first = await call('POST', '/app/email/login', {
      email: 'Ann@Example.com',
      emailCode: code,
      deviceType: 'android',
    });
    expect(first.code).toBe(200);
    expect(typeof first.data.token).toBe('string');
    // The successful sign-in consumed the code, so sending it again gets 400.
    expect((await call('POST', '/app/email/login', { email: 'ann@example.com', emailCode: code })).code).toBe(
      400,
    );

    await call('POST', '/app/email/getcode', { email: 'ann@example.com' });
    // `mailedCode()` is awaited while the body is being built, so the new code is read before the
    // login request leaves.
    const second = await call('POST', '/app/email/login', {
      email: 'ann@example.com',
      emailCode: await mailedCode(),
    });
    expect(second.data.token).not.toBe(first.data.token);
    // Both tokens are tried after the second sign-in: the older one must still work, and equal
    // data shows that they belong to one account.
    const a = await call('POST', '/app/user/getCurrentInfo', {}, first.data.token);
    const b = await call('POST', '/app/user/getCurrentInfo', {}, second.data.token);
    expect(a.data).toEqual(b.data);
    // The address is kept in lower case and the nickname is the part before the @.
    expect(a.data).toMatchObject({ email: 'ann@example.com', nickname: 'ann' });
  });

  it('a code mailed for binding does not sign in, and binding needs it', async () => {
    const { token } = (await s.control('signIn', { email: 'bob@example.com' })).data;
    // `type: '1'` sets this request apart from the sign-in ones above; the code it yields is
    // refused at login.
    await call('POST', '/app/email/getcode', { email: 'bob.new@example.com', type: '1' }, token);
    const code = await mailedCode();
    expect(
      (await call('POST', '/app/email/login', { email: 'bob.new@example.com', emailCode: code })).code,
    ).toBe(400);
    // The refused login must leave the code usable for binding. Address and code travel in the
    // query as well as in the body, with the @ written as %40 in the query.
    expect(
      (
        await call(
          'POST',
          `/app/user/bindEmail?email=bob.new%40example.com&code=${code}`,
          { email: 'bob.new@example.com', code },
          token,
        )
      ).code,
    ).toBe(200);
    expect((await call('POST', '/app/user/getCurrentInfo', {}, token)).data.email).toBe(
      'bob.new@example.com',
    );
  });

  it.each([
    ['POST', '/app/user/getCurrentInfo', {}],
    ['POST', '/app/user/updateMy', { nickname: 'x' }],
    ['POST', '/app/user/writeOffAccount', {}],
    ['POST', '/app/chat/history/fullConversationList', { recordType: 'CHAT' }],
    ['PUT', '/web/api/updateConversationName', { conversationId: 'c', conversationName: 'n' }],
    ['DELETE', '/web/api/removeConversation/c', undefined],
    ['GET', '/zel/bot/user/myBotList', undefined],
    ['POST', '/zel/bot/user/save', { botName: 'x' }],
    ['POST', '/app/conversation/async/video/result/history', { pageNum: 1, pageSize: 100 }],
  ])('%s %s refuses a caller without an issued token', async (method, path, body) => {
    expect((await call(method, path, body)).code).toBe(401);
    // An unknown token must be refused just like a missing one, so the mere presence of a token is
    // not enough.
    expect((await call(method, path, body, 'made-up-token')).code).toBe(401);
  });

  it('deleting the account revokes its tokens', async () => {
    const { token } = (await s.control('signIn', { email: 'carl@example.com' })).data;
    // Proves that the token worked before the deletion, so the 401 at the end can only come from
    // the deletion.
    expect((await call('POST', '/app/user/getCurrentInfo', {}, token)).code).toBe(200);
    expect((await call('POST', '/app/user/writeOffAccount', {}, token)).code).toBe(200);
    expect((await call('POST', '/app/user/getCurrentInfo', {}, token)).code).toBe(401);
  });

  it('a user sees and changes only their own conversations and assistants', async () => {
    const owner = (await s.control('signIn', { email: 'dora@example.com' })).data.token;
    const other = (await s.control('signIn', { email: 'eve@example.com' })).data.token;
    const bot = await call('POST', '/zel/bot/user/save', { botName: 'Dora bot', botDesc: 'mine' }, owner);
    expect(bot.code).toBe(200);
    // Another user's assistant answers 404, as if it did not exist.
    expect(
      (await call('PUT', '/zel/bot/user/update', { id: bot.data.id, botName: 'stolen' }, other)).code,
    ).toBe(404);
    expect((await call('DELETE', `/zel/bot/user/delete/${bot.data.id}`, undefined, other)).code).toBe(404);
    expect((await call('GET', '/zel/bot/user/myBotList', undefined, other)).data).toEqual([]);
    // Read after the refused update and delete: the unchanged name shows that neither took effect.
    expect(
      (await call('GET', '/zel/bot/user/myBotList', undefined, owner)).data.map((b: any) => b.botName),
    ).toEqual(['Dora bot']);
  });
});
