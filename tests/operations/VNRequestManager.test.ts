import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChatRecord } from '../../server/routes/history';
import { unseal } from '../../server/seal';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNRequest } from '../../src/Network/VNRequest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import type { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { useStandIn } from '../standin';

interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: any;
  query: Record<string, string>;
}

describe('backend operations against the stand-in', () => {
  const s = useStandIn();
  const bundleId = VNConfig.bundleId;
  // The base address the client had before the suite, kept so that afterAll can put it back.
  let savedBase = '';

  beforeAll(() => {
    // The manager is handed no client here. Redirecting its requests this way relies on
    // VNRequest.new() giving out the same _client on each call, which the restore in afterAll
    // relies on too.
    const client = VNRequest.new()._client;
    savedBase = client.baseUrl;
    client.baseUrl = s.current.url;
    // Both values come back in request bodies: the device id as mac or deviceMac, the version as
    // bundleVersion. Changing them here means changing the expected bodies below.
    VNConfig.deviceId = 'device-ops-1';
    VNConfig.appVersion = '2.4.0';
  });
  afterAll(() => {
    VNRequest.new()._client.baseUrl = savedBase;
    signOut();
    // Two tests replace this static provider, so it is reset to one that selects no model.
    VNRequestManager.selectedModelProvider = () => undefined;
  });

  // Clears the session on the client side without sending a request. Calls that need a user are
  // then answered with code 401 and carry no authorization header, as the first test checks.
  function signOut() {
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
  }

  // Takes a token and user straight from the control interface, which skips the e-mail code
  // exchange. Both parts must be set: the token is expected in the Bearer header and the id as
  // userId in bodies and queries. The id is returned so that a test can seed records for this
  // user.
  async function signIn(email: string) {
    const { token, user } = (await s.control('signIn', { email })).data;
    VarnelUserInstance.token = token;
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: user.id });
    return user.id as string;
  }

  /** The last request the stand-in saw on exactly this path. */
  async function seen(path: string): Promise<Seen> {
    // Logged paths can hold percent escapes of their own, so the path is encoded once more for the
    // query string. For example a%2Fb goes out as a%252Fb and is a%2Fb again after the server
    // decodes the query.
    const res = await fetch(`${s.current.url}/__control/log?path=${encodeURIComponent(path)}`);
    // Exact equality matters because some paths extend others: the path for deleting one video is
    // the start of the path for deleting 7001,7002. The filter keeps such neighbours out however
    // the log route matches.
    const all = ((await res.json()).data as Seen[]).filter((e) => e.path === path);
    // Fails with the path in the message; without it an empty log would show up later as a
    // property read on undefined.
    expect(all.length, `no request on ${path}`).toBeGreaterThan(0);
    // The newest entry wins, so call this right after the request it is meant to inspect.
    return all[all.length - 1]!;
  }

  it('signs in by e-mail code, reads the profile, and is refused once signed out', async () => {
    signOut();
    const sent = await VNRequestManager.sendEmailCode('kim@example.com');
    expect(sent.code).toBe(200);
    expect((await seen('/app/email/getcode')).body).toEqual({ email: 'kim@example.com' });

    // The code is read through the control route instead of a mailbox. The call names no address,
    // so it has to follow the request for the code it is meant to fetch, as it does again for the
    // binding below.
    const code = (await s.control('emailCode')).data.code as string;
    const login = await VNRequestManager.emailLogin('kim@example.com', code);
    expect(login.code).toBe(200);
    expect((await seen('/app/email/login')).body).toEqual({
      email: 'kim@example.com',
      emailCode: code,
      deviceType: 'android',
    });
    const token = login.respondseObjMap?.token;
    expect(typeof token).toBe('string');

    // The token has to be stored before the next call, which is expected to send it as a Bearer
    // header.
    VarnelUserInstance.token = token as string;
    const me = await VNRequestManager.chatgetCurrentInfo();
    expect(me.code).toBe(200);
    expect(me.path).toBe('/app/user/getCurrentInfo');
    // The nickname expected for the new account is the part of the address before the @ sign.
    expect(me.respondseObjMap).toMatchObject({ email: 'kim@example.com', nickname: 'kim' });
    expect((await seen('/app/user/getCurrentInfo')).headers.authorization).toBe(`Bearer ${token}`);
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson(me.respondseObjMap ?? {});

    const renamed = await VNRequestManager.chatupdateUserMessage({ nickname: 'Kim' });
    expect(renamed.code).toBe(200);
    expect((await seen('/app/user/updateMy')).body).toEqual({ nickname: 'Kim' });

    // Binding another address: the code is mailed with type "1" and sent in the body only.
    await VNRequestManager.sendEmailCode('kim.work@example.com', { type: '1' });
    expect((await seen('/app/email/getcode')).body).toEqual({ email: 'kim.work@example.com', type: '1' });
    const bindCode = (await s.control('emailCode')).data.code as string;
    expect((await VNRequestManager.bangdingEmail('kim.work@example.com', bindCode)).code).toBe(200);
    const bind = await seen('/app/user/bindEmail');
    expect(bind.body).toEqual({ email: 'kim.work@example.com', code: bindCode });
    expect(bind.query).toEqual({});

    signOut();
    // A refusal arrives as an ordinary envelope with code 401, so the awaited call does not
    // reject.
    const refused = await VNRequestManager.chatgetCurrentInfo();
    expect(refused.code).toBe(401);
    // The same path was requested earlier with a token. This check holds because the lookup
    // returns the latest entry, which is the refused request.
    expect((await seen('/app/user/getCurrentInfo')).headers.authorization).toBeUndefined();
    expect((await VNRequestManager.getMyLikeBotList()).code).toBe(401);
  });

  it('signs in with a Google identity token and registers the device', async () => {
    signOut();
    // An identity token signed by the stand-in's local account chooser.
    const chosen = await fetch(`${s.current.url}/standin/google/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub: 'standin-google-ada' }),
    });
    const idToken = ((await chosen.json()) as { data: { idToken: string } }).data.idToken;
    const google = await VNRequestManager.googleLogin(idToken);
    expect(google.code).toBe(200);
    expect(typeof google.respondseObjMap?.token).toBe('string');
    expect((await seen('/app/google/login')).body).toEqual({ identityToken: idToken, bundleId });

    // The operation takes no arguments; the device id and version in its body are the ones set in
    // beforeAll.
    expect((await VNRequestManager.createNewUser()).code).toBe(200);
    expect((await seen('/mb/createNewUser')).body).toEqual({
      deviceMac: 'device-ops-1',
      bundleId,
      bundleVersion: '2.4.0',
    });
  });

  // One operation of the table below. The path is used twice: to find the logged request and to
  // compare with the path in the envelope. Leaving out query, body or check skips that comparison,
  // so an omitted field states nothing about the request.
  type Row = {
    name: string;
    call: () => Promise<VNRespondseObjModel>;
    method: string;
    path: string;
    query?: Record<string, string>;
    body?: unknown;
    check?: (res: VNRespondseObjModel) => void;
  };

  // The table runs against one signed-in user and one set of seeded data, so its rows depend on
  // each other's effects on the server.
  it('sends every plain operation with its path, method and fields, and reads its answer', async () => {
    const userId = await signIn('lee@example.com');
    // Fixes the model, so the rows that send aiVersion can expect exactly 'GPT:v4o'.
    VNRequestManager.selectedModelProvider = () => 'GPT:v4o';
    const language = LanguageTool.languageCode;

    // A conversation of this user to rename, pin and delete.
    const made = addChatRecord(s.current.state, userId, {
      problem: 'What is a prime?',
      reply: 'A number...',
    });
    const cid = made.conversation.conversationId;
    // Two more conversations for the bulk delete, since the first one is already gone when that
    // row runs.
    const other = addChatRecord(s.current.state, userId, { problem: 'Second' }).conversation.conversationId;
    const third = addChatRecord(s.current.state, userId, { problem: 'Third' }).conversation.conversationId;
    const messageId = String(made.record.id);

    // Created before the table is built because the detail, edit and delete rows need the id that
    // the server assigns.
    const created = await VNRequestManager.tessaryCreateBot({
      botName: 'Quiz Master',
      botDesc: 'Asks questions',
      groupId: 2,
    });
    expect(created.code).toBe(200);
    // As a string the id fits the path and equals the logged query value.
    const botId = String(created.respondseObjMap?.id);

    // Order matters here. The conversation is renamed and pinned before it is deleted, and the
    // detail and own-bot rows expect the name 'Quiz Master', so they come before the edit to 'Quiz
    // Queen' and the delete.
    const rows: Row[] = [
      {
        name: 'updateThinkingTime',
        call: () => VNRequestManager.updateThinkingTime(messageId, 12),
        method: 'PUT',
        path: '/web/api/report/chat/thinkingTime',
        query: {},
        // Looks at the seeded record in the server's state instead of the answer, so it passes
        // only if the update really reached that record.
        check: () => expect(made.record.thinkingTime).toBe(12),
      },
      {
        name: 'updateConversationName',
        call: () => VNRequestManager.updateConversationName(cid, 'Primes'),
        method: 'PUT',
        path: '/web/api/updateConversationName',
        query: {},
        body: { conversationId: cid, conversationName: 'Primes' },
      },
      {
        name: 'pinConversation',
        call: () => VNRequestManager.pinConversation(cid, 1),
        method: 'PUT',
        path: '/app/chat/history/setTop',
        body: { conversationId: cid, top: 1 },
      },
      {
        name: 'deleteConversation',
        call: () => VNRequestManager.deleteConversation(cid),
        method: 'DELETE',
        path: `/web/api/removeConversation/${cid}`,
        query: {},
      },
      {
        name: 'deleteConversationsByIds',
        call: () => VNRequestManager.deleteConversationsByIds(`${other},${third}`),
        method: 'DELETE',
        path: `/web/api/removeConversation/deleteByIds/${other},${third}`,
      },
      {
        name: 'botCreateImage',
        // The caller supplies four values. The style, the device id and the user id in the
        // expected body are filled in by the operation.
        call: () => VNRequestManager.botCreateImage('IMAGE:dall-e-3', '2010', 'a red kite', '0'),
        method: 'POST',
        path: '/common/img/create',
        query: {},
        body: {
          model: 'IMAGE:dall-e-3',
          botId: '2010',
          prompt: 'a red kite',
          style: 'natural',
          mac: 'device-ops-1',
          userId,
          saveCurrentSession: '0',
        },
        check: (res) => expect(String(res.respondseObjMap?.s3_url)).toMatch(/^http/),
      },
      {
        name: 'getAllBot',
        call: () => VNRequestManager.getAllBot(),
        method: 'GET',
        path: '/zel/bot/base/groupList',
        query: { language, bundleId },
        check: (res) => expect((res.respondseObjList?.[0] as any).botInfoVos.length).toBeGreaterThan(0),
      },
      {
        name: 'getBotList, page 9 (past the last bot), no use count or id',
        // Paging travels in the query and the filters in the body. The empty group id is still
        // sent, while useSum and id are missing from the body when not given. At 20 bots a page,
        // page 9 would start after bot 160, past the end of the catalogue.
        call: () => VNRequestManager.getBotList(9, '', 'fr'),
        method: 'POST',
        path: '/zel/bot/base/botInfoPageList',
        query: { pageNum: '9', pageSize: '20' },
        body: { language: 'fr', bundleId, aiVersion: 'GPT:v4o', groupId: '' },
        // A page past the end is a successful answer with an empty list, not a missing one.
        check: (res) => expect(res.respondseObjList).toEqual([]),
      },
      {
        name: 'getBotList with use count and id',
        call: () => VNRequestManager.getBotList(1, '1', 'en', '1', '2001'),
        method: 'POST',
        path: '/zel/bot/base/botInfoPageList',
        query: { pageNum: '1', pageSize: '20' },
        body: { language: 'en', bundleId, aiVersion: 'GPT:v4o', groupId: '1', useSum: '1', id: '2001' },
        // The bots of the group after the cursor's bot.
        check: (res) => expect((res.respondseObjList as any[]).map((b) => b.id)).toEqual([2002, 2003]),
      },
      {
        name: 'getRecommendedBotList',
        call: () => VNRequestManager.getRecommendedBotList(),
        method: 'GET',
        path: '/zel/bot/base/getAdvertBotList',
        query: { language, bundleId, aiVersion: 'GPT:v4o' },
        check: (res) => expect(res.respondseObjList?.length).toBeGreaterThan(0),
      },
      {
        name: 'getBotDetailById',
        call: () => VNRequestManager.getBotDetailById(botId),
        method: 'GET',
        path: '/zel/bot/base/getById',
        query: { botId, aiVersion: 'GPT:v4o', userId },
        check: (res) => expect(res.respondseObjMap?.botName).toBe('Quiz Master'),
      },
      {
        name: 'getMyLikeBotList',
        call: () => VNRequestManager.getMyLikeBotList(),
        method: 'GET',
        path: '/zel/bot/user/myBotList',
        query: {},
        // The exact comparison also shows that catalogue bots, such as those with ids 2002 and
        // 2003, stay out of the user's own list.
        check: (res) =>
          expect((res.respondseObjList as any[]).map((b) => b.botName)).toEqual(['Quiz Master']),
      },
      {
        name: 'tessaryEditBot',
        call: () => VNRequestManager.tessaryEditBot({ id: botId, botName: 'Quiz Queen' }),
        method: 'PUT',
        path: '/zel/bot/user/update',
        body: { id: botId, botName: 'Quiz Queen' },
        check: (res) => expect(res.respondseObjMap?.botName).toBe('Quiz Queen'),
      },
      {
        name: 'deleteBot',
        call: () => VNRequestManager.deleteBot(botId),
        method: 'DELETE',
        path: `/zel/bot/user/delete/${botId}`,
      },
      {
        name: 'varnelGetModelConfig',
        call: () => VNRequestManager.varnelGetModelConfig(),
        method: 'GET',
        path: '/model/modelConfig',
        query: { language, bundleId },
        check: (res) => {
          expect((res.respondseObjMap?.modelList as any[]).length).toBeGreaterThan(1);
          expect(res.respondseObjMap?.capacityList).toBeTypeOf('object');
        },
      },
      {
        name: 'varnelGetDrawModelConfig',
        // Shares its path with the row before and differs by modelType in the query. This works
        // because the loop reads the log after each call, before the next row overwrites the
        // latest entry.
        call: () => VNRequestManager.varnelGetDrawModelConfig(),
        method: 'GET',
        path: '/model/modelConfig',
        query: { language, bundleId, modelType: 'IMAGE' },
        check: (res) => expect((res.respondseObjMap?.modelList as any[])[0].imageModelConfig).toBeTruthy(),
      },
      {
        name: 'videoModelList',
        call: () => VNRequestManager.videoModelList(),
        method: 'GET',
        path: '/model/videoModelList',
        query: { language, bundleId },
        check: (res) => expect((res.respondseObjList as any[])[0]).toHaveProperty('config'),
      },
      {
        name: 'getConfigByKey',
        call: () => VNRequestManager.getConfigByKey('model_commend'),
        method: 'GET',
        path: '/appOther/platform/getConfigByKey',
        query: { key: 'model_commend' },
        // The configuration value is a string that itself holds JSON, so the caller must parse it.
        // If it were missing, the empty fallback would make JSON.parse throw and the row fail.
        check: (res) => expect(JSON.parse(res.respondseObjString ?? '')).toBeTypeOf('object'),
      },
      {
        name: 'videoTemplateList',
        call: () => VNRequestManager.videoTemplateList(),
        method: 'POST',
        path: '/video/template/list',
        query: {},
        body: { language, bundleId },
        check: (res) => expect((res.respondseObjList as any[])[0].templates.length).toBeGreaterThan(0),
      },
      {
        name: 'queryVideoHistory',
        // The paging values are sent twice, as the strings '1' and '100' in the query and as
        // numbers in the body.
        call: () => VNRequestManager.queryVideoHistory(),
        method: 'POST',
        path: '/app/conversation/async/video/result/history',
        query: { pageNum: '1', pageSize: '100' },
        body: { pageNum: 1, pageSize: 100 },
        // This user has not created a video, so an empty list is the expected result.
        check: (res) => expect(res.respondseObjList).toEqual([]),
      },
      {
        name: 'deleteVideos',
        // No video with these ids was created here, yet the answer is expected to have code 200.
        call: () => VNRequestManager.deleteVideos('7001,7002'),
        method: 'DELETE',
        path: '/app/conversation/async/video/remove/7001,7002',
      },
    ];

    // Rows run strictly one after another. Running them in parallel would break both the order
    // they depend on and the lookup of the latest request.
    for (const row of rows) {
      const res = await row.call();
      // The backend message is part of the failure text, so a failing row shows why the server
      // refused it.
      expect(res.code, `${row.name}: ${res.msg}`).toBe(200);
      const got = await seen(row.path);
      expect(got.method, row.name).toBe(row.method);
      expect(res.path, row.name).toBe(row.path);
      // An empty object is truthy, so a row with query {} does assert that nothing was sent in the
      // query string.
      if (row.query) expect(got.query, row.name).toEqual(row.query);
      if (row.body !== undefined) expect(got.body, row.name).toEqual(row.body);
      expect(got.headers.authorization, row.name).toBe(`Bearer ${VarnelUserInstance.token}`);
      row.check?.(res);
    }
    // The thinking-time row lists no body because it contains a timestamp that changes from run to
    // run; the body is checked here instead.
    const thinking = await seen('/web/api/report/chat/thinkingTime');
    expect(thinking.body).toMatchObject({ messageId, thinkingTime: 12 });
    // The timestamp must be in seconds. A value in milliseconds would be about a thousand times
    // larger and miss the 60-second window.
    expect(Math.abs(thinking.body.timestamp - Date.now() / 1000)).toBeLessThan(60);
  });

  it('encodes ids in paths, and falls back to "v3.5" without a selected model', async () => {
    await signIn('max@example.com');
    // The provider may answer null; the request then carries 'v3.5' as its aiVersion.
    VNRequestManager.selectedModelProvider = () => null;
    // Unescaped, the slash would add a path segment and the question mark would start a query. The
    // id a/b?c has to arrive as a%2Fb%3Fc.
    await VNRequestManager.deleteConversation('a/b?c');
    expect((await seen('/web/api/removeConversation/a%2Fb%3Fc')).method).toBe('DELETE');
    // The list is split at the comma and its ids are escaped one by one: x/1,y#2 becomes
    // x%2F1,y%232, with the comma left as the separator.
    await VNRequestManager.deleteConversationsByIds('x/1,y#2');
    expect((await seen('/web/api/removeConversation/deleteByIds/x%2F1,y%232')).method).toBe('DELETE');
    await VNRequestManager.getRecommendedBotList();
    expect((await seen('/zel/bot/base/getAdvertBotList')).query.aiVersion).toBe('v3.5');
  });

  it('starts sealed image and video tasks and polls them to their results', async () => {
    const userId = await signIn('ivy@example.com');
    const state = s.current.state;

    // No reference image and no shown question are given, so the opened body has neither an
    // imageUrl nor a viewPrompt key. The empty conversation id is still sent.
    const image = await VNRequestManager.modelImageCreate(
      'a lighthouse',
      'IMAGE:flux-dev',
      '1024x1024',
      'Watercolor',
      null,
      '',
      '1',
    );
    expect(image.code, image.msg).toBe(200);
    const sealedImage = await seen('/common/img/async/create');
    // The prompt and the user id must not appear next to the sealed part, so the outer keys are
    // compared as a complete list. Sorting makes their order irrelevant.
    expect(Object.keys(sealedImage.body).sort()).toEqual(['bundle', 'bundleId', 'security']);
    const opened = JSON.parse(unseal(sealedImage.body.security, state));
    // This list is not sorted, so the order of the fields is asserted as well, with the signature
    // last. JSON.parse keeps the order in which these keys were written.
    expect(Object.keys(opened)).toEqual([
      'prompt',
      'aiVersion',
      'overrideSize',
      'styleText',
      'mac',
      'userId',
      'bundleId',
      'conversationId',
      'clientType',
      'saveCurrentSession',
      'needHidePrompt',
      'signature',
    ]);
    expect(opened).toMatchObject({
      mac: 'device-ops-1',
      userId,
      bundleId,
      clientType: 'app',
      needHidePrompt: '1',
    });

    const taskId = String(image.respondseObjMap?.id);
    // The first poll is expected to find the task still processing and the second to find it done,
    // with no wait between them. An extra poll inserted here could use up the processing answer.
    const first = await VNRequestManager.modelImageGetReslut(taskId);
    expect(first.respondseObjMap).toMatchObject({ drawTaskStatus: 'processing', imageUrlList: [] });
    expect((await seen(`/common/img/async/getResult/${taskId}`)).body).toEqual({});
    const done = await VNRequestManager.modelImageGetReslut(taskId);
    expect((done.respondseObjMap?.imageUrlList as string[])[0]).toMatch(/^http/);

    // The same operation with a reference image and a question to show, which adds the two
    // optional fields to the sealed body.
    const withRefs = await VNRequestManager.modelImageCreate(
      'edit',
      'IMAGE:flux-dev',
      '',
      '',
      'http://x/1.jpg',
      '',
      '0',
      'Shown question',
    );
    expect(withRefs.code).toBe(200);
    const openedRefs = JSON.parse(unseal((await seen('/common/img/async/create')).body.security, state));
    expect(openedRefs).toMatchObject({ imageUrl: 'http://x/1.jpg', viewPrompt: 'Shown question' });

    // The image request leaves a fresh cancel token behind that it does not carry.
    const before = VNRequest.new().cancelToken;
    await VNRequestManager.botCreateImage('', '2010', 'a fox', '0');
    // Compares object identity: the token in place after the call must be a different object. It
    // is read through a new VNRequest, so the token outlives a single request instance.
    expect(VNRequest.new().cancelToken).not.toBe(before);
    // The replacement must not be cancelled yet, or a later request that carries it could be
    // stopped before it starts.
    expect(VNRequest.new().cancelToken?.isCancelled).toBe(false);

    const video = await VNRequestManager.videoCreate(
      'waves at dusk',
      5,
      null,
      null,
      '16:9',
      'VIDEO:kling-v1.6',
      null,
      'bloom',
    );
    expect(video.code, video.msg).toBe(200);
    const sealedVideo = await seen('/aiVideo/common/latest/generateVideo');
    // Unlike the image request, the outer body of a video request has no bundle key.
    expect(Object.keys(sealedVideo.body).sort()).toEqual(['bundleId', 'security']);
    const openedVideo = JSON.parse(unseal(sealedVideo.body.security, state));
    // Checks just the first five keys. Arguments passed as null do not appear among them, and
    // ffect comes before ratio although it is passed last.
    expect(Object.keys(openedVideo).slice(0, 5)).toEqual([
      'prompt',
      'duration',
      'ffect',
      'ratio',
      'aiVersion',
    ]);
    expect(openedVideo).toMatchObject({
      duration: 5,
      ratio: '16:9',
      ffect: 'bloom',
      deviceMac: 'device-ops-1',
    });

    const videoTask = String(video.respondseObjMap?.taskId);
    // Works like the image task: the first status call reports processing, and the next one
    // reports success with the video address.
    expect((await VNRequestManager.getVideoStatus(videoTask)).respondseObjMap?.taskStatus).toBe('processing');
    const finished = await VNRequestManager.getVideoStatus(videoTask);
    expect(finished.respondseObjMap).toMatchObject({ taskStatus: 'succeed' });
    expect(String(finished.respondseObjMap?.videoUrl)).toMatch(/\.mp4$/);

    const history = await VNRequestManager.queryVideoHistory();
    const item = (history.respondseObjList as any[])[0];
    expect(item).toMatchObject({ trackId: videoTask, prompt: 'waves at dusk' });
    // The history entry has an id of its own besides trackId, which holds the task id. Deleting
    // takes the entry's id.
    expect((await VNRequestManager.deleteVideo(String(item.id))).code).toBe(200);
    // A single delete sends the id in the query, whereas deleting several puts the ids in the
    // path.
    expect((await seen('/app/conversation/async/video/remove')).query).toEqual({ id: String(item.id) });
    expect((await VNRequestManager.queryVideoHistory()).respondseObjList).toEqual([]);
  });

  it('asks for follow-up questions with a signed body in clear', async () => {
    const res = await VNRequestManager.generateOnce('How do tides work?');
    expect(res.code, res.msg).toBe(200);
    // The answer is plain text, not an object, with the questions enclosed between the words
    // question and /question.
    expect(res.respondseObjString).toMatch(/^question .*\/question/);
    const got = await seen('/applatest/v1/once/generate');
    expect(got.body).toMatchObject({
      conversationId: '',
      aiVersion: 'GEMINI:v2.5-flash',
      clientType: 'app',
      bundle: bundleId,
    });
    // The question sent is the user's text, a line break and a fixed instruction that asks for
    // three related questions in the marked format.
    expect(got.body.question).toMatch(
      /^How do tides work\?\nAccording to the above questions, three related questions are recommended\./,
    );
    expect(got.body.question).toMatch(/ends with \/question$/);
    // This operation does not send the configured 'device-ops-1'. The value has the form of a UUID
    // of version 1, shown by the digit that opens its third group.
    expect(got.body.deviceMac).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(typeof got.body.signature).toBe('string');
  });

  it('reads the server history lists and records into records', async () => {
    const userId = await signIn('noa@example.com');
    const state = s.current.state;
    const chat = addChatRecord(state, userId, {
      problem: 'Tell me about Mars',
      reply: 'Mars is the fourth planet.',
      originalAiVersion: 'GPT:v4o',
      searchResult: [{ title: 'Mars - NASA', url: 'https://example.com/mars' }],
      thinkingTime: 4,
    });
    // Passing an existing conversation id adds a second round to that conversation, so the chat
    // list below still has one entry, under the first question.
    addChatRecord(state, userId, {
      conversationId: chat.conversation.conversationId,
      problem: 'And its moons?',
      reply: 'Phobos and Deimos.',
    });
    const image = addChatRecord(state, userId, {
      recordType: 'IMAGE_GENERAL',
      problem: 'a red fox',
      ossUrl: 'http://x/fox.png',
      imgServerId: 42,
    });
    addChatRecord(state, userId, {
      recordType: 'ASSISTANT',
      problem: 'Write a haiku',
      reply: 'Autumn moonlight',
    });
    const cid = chat.conversation.conversationId;

    const chats = await VNRequestManager.chatConversationList();
    expect(chats.map((c) => [c.conversationId, c.question, c.recordType])).toEqual([
      [cid, 'Tell me about Mars', 'CHAT'],
    ]);
    expect((await seen('/app/chat/history/fullConversationList')).body).toEqual({ recordType: 'CHAT' });
    const images = await VNRequestManager.imageConversationList();
    expect(images.map((c) => c.recordType)).toEqual(['IMAGE_GENERAL']);
    expect((await seen('/app/chat/history/fullConversationList')).body).toEqual({
      recordType: 'IMAGE_GENERAL',
    });
    // The list readers share one route and differ in the record type they ask for, so the haiku
    // shows up here and not among the chats.
    expect((await VNRequestManager.chatAssistantConversationList()).map((c) => c.question)).toEqual([
      'Write a haiku',
    ]);

    const records = await VNRequestManager.getNarmalChatServiceChatHistory(cid);
    // Rounds come back in the order they were added, oldest first.
    expect(records.map((r) => r.problem)).toEqual(['Tell me about Mars', 'And its moons?']);
    expect(records[0]).toMatchObject({
      reply: 'Mars is the fourth planet.',
      conversationId: cid,
      originalAiVersion: 'GPT:v4o',
      thinkingTime: 4,
    });
    expect((await seen('/app/chat/history/getChatRecordsByConversation')).body).toEqual({
      conversationId: cid,
    });

    const imageRecords = await VNRequestManager.getImageChatRecordListByConversationId(
      image.conversation.conversationId,
    );
    expect(imageRecords.map((r) => [r.imgServerId, r.ossUrl])).toEqual([[42, 'http://x/fox.png']]);
    // The caller passes just the conversation id; the operation asks for a single page of up to
    // 2000 records.
    expect((await seen('/app/conversation/getImageRecordListByConversationId')).body).toEqual({
      conversationId: image.conversation.conversationId,
      pageNum: 1,
      pageSize: 2000,
    });

    const sources = await VNRequestManager.getSearchResult(String(chat.record.id));
    expect(sources.map((x) => [x.title, x.url])).toEqual([['Mars - NASA', 'https://example.com/mars']]);
    expect((await seen('/user/chat/getSearchResult')).query).toEqual({ messageId: String(chat.record.id) });

    // Signed out the lists are refused, which reads as empty lists.
    signOut();
    expect(await VNRequestManager.chatConversationList()).toEqual([]);
    // The conversation still exists on the server, so the empty list here comes from the refusal
    // and not from missing data.
    expect(await VNRequestManager.getNarmalChatServiceChatHistory(cid)).toEqual([]);
    expect(await VNRequestManager.getSearchResult(String(chat.record.id))).toEqual([]);
  });

  it('a failed history request reads as empty lists', async () => {
    await signIn('oli@example.com');
    for (const call of [
      () => VNRequestManager.chatConversationList(),
      () => VNRequestManager.imageConversationList(),
      () => VNRequestManager.chatAssistantConversationList(),
      () => VNRequestManager.getNarmalChatServiceChatHistory('c'),
      () => VNRequestManager.getSearchResult('m'),
    ]) {
      // The fault covers one request, so it is armed again before each call.
      await s.control('faults', { failNext: 1, failStatus: 404, failPrefix: '' });
      expect(await call()).toEqual([]);
    }
    // Switches the fault off, so that one left over cannot hit the next test.
    await s.control('faults', { failNext: 0 });
  });

  it('reads the voice catalogue and reports voice usage; a refused call reads as no voices or its envelope', async () => {
    // The catalogue and the usage report are expected to work without a signed-in user.
    signOut();
    const language = LanguageTool.languageCode;
    const types = await VNRequestManager.getVoiceTypeList();
    expect(types.map((t) => t.typeCode)).toEqual(['female', 'male', 'character']);
    const typeReq = await seen('/voiceManager/voiceTypeList');
    expect([typeReq.method, typeReq.query]).toEqual(['GET', { bundle: bundleId, language }]);

    const voices = await VNRequestManager.getPublicVoiceList();
    expect(voices[0]).toMatchObject({ voiceId: 'en-US-AvaNeural', voiceName: 'Ava' });
    const voiceReq = await seen('/voiceManager/voiceList');
    // The same two fields are expected in the query and in the body of this POST.
    expect([voiceReq.method, voiceReq.query, voiceReq.body]).toEqual([
      'POST',
      { bundle: bundleId, language },
      { bundle: bundleId, language },
    ]);

    expect((await VNRequestManager.reportVoiceUsage('2001', voices[0]!.voiceId ?? '')).code).toBe(200);
    const report = await seen('/voiceManager/voiceUseReport');
    expect(report.body).toEqual({ botId: '2001', voiceId: 'en-US-AvaNeural', deviceMac: 'device-ops-1' });
    expect(report.query).toEqual(report.body);

    // An operation that returns an envelope keeps the backend's code and message, while the list
    // readers reduce a failure to an empty list.
    expect(await VNRequestManager.reportVoiceUsage('2001', 'no-such-voice')).toMatchObject({
      code: 404,
      msg: 'The voice does not exist',
    });
    // The prefix aims the fault at the voice routes.
    await s.control('faults', { failNext: 1, failStatus: 404, failPrefix: '/voiceManager' });
    expect(await VNRequestManager.getVoiceTypeList()).toEqual([]);
    await s.control('faults', { failNext: 0 });
  });

  it('reports a sealed body the stand-in cannot verify as a failure envelope', async () => {
    // Sends through VNRequest directly, below the manager, because the manager seals its bodies
    // itself and could not produce this one. The test asserts a code other than 200 and leaves the
    // exact value open.
    const res = await VNRequest.new().zk_dataRequset('/common/img/async/create', {
      bundle: bundleId,
      bundleId,
      security: 'ABCD',
    });
    expect(res.code).not.toBe(200);
  });
});
