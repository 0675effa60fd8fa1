/*
 * Serves the assistants from one in-memory list that holds both the seeded bots and those users
 * create. The public routes read that list through `publicBots`, then filter, rank or page it,
 * while the user routes check the session first and work on bots whose `createBy` is the caller.
 * Creating and updating share `apply`, which copies the permitted fields and refreshes the derived
 * ones. Bots leave through `view`, so the stored objects are never sent as they are.
 */
import type { SocketRoutes } from '../app';
import type { Ctx, Router } from '../router';
import type { StandInState } from '../state';
import { fail, ok, rows } from '../envelope';
import { afterCursor, popularGroup, rankBots } from './bots';
import { mediaUrl } from './media';
import { notSignedIn, requireUser } from './session';
import { bodyMap, origin, page, text, timeText, tracked } from './util';

/** Server assistants (bots): groups, pages of a group, recommendations, details and the user's own. */

export interface StandInBot {
  id: number;
  botIcon: string;
  botName: string;
  greeting: string;
  groupName: string;
  botPrompt: string;
  botModel: string;
  botType: string;
  status: string;
  botDesc: string;
  useSum: number;
  modelCategory: string;
  extendCapability: string[];
  groupId: number;
  focusCount: number;
  index: number;
  /**
   * '1' lists a user's bot publicly; any other value keeps it to its creator. SYSTEM bots are
   * public whatever this holds.
   */
  share: string;
  createBy: string;
  opTime: string;
  /**
   * Selects bots for the recommendation route; `view` strips it, so clients never receive it.
   */
  advert: boolean;
}

interface BotStore {
  groups: { id: number; groupName: string }[];
  bots: StandInBot[];
  /**
   * Only ever counts up, so the id of a deleted bot is not handed out again.
   */
  nextId: number;
}

/** Fields a user may set on an own assistant. */
const EDITABLE = [
  'botIcon',
  'botName',
  'greeting',
  'botPrompt',
  'botModel',
  'botDesc',
  'groupId',
  'share',
  'extendCapability',
  'modelCategory',
] as const;

/**
 * Builds the starting data by position: entry i gets id 2001 + i and a use count that falls by
 * 1000 per entry. With 11 listed bots and 45 popular ones, the first has 56037 uses and the last,
 * id 2056, has 1037. Ranking by use therefore gives the seeded bots in id order.
 */
function seed(): BotStore {
  const groups = [
    { id: 1, groupName: 'Writing' },
    { id: 2, groupName: 'Learning' },
    { id: 3, groupName: 'Life' },
    { id: 4, groupName: 'Drawing' },
  ];
  const names: [number, string, string, string[]][] = [
    [1, 'Essay Polisher', 'Rewrites your text so it reads clearly.', ['file']],
    [1, 'Email Helper', 'Drafts polite, clear e-mails.', []],
    [1, 'Story Teller', 'Invents short stories from a few words.', []],
    [2, 'Math Tutor', 'Explains math problems step by step.', ['image']],
    [2, 'Language Coach', 'Practises conversation in any language.', ['voice']],
    [2, 'History Guide', 'Answers questions about the past.', []],
    [3, 'Travel Planner', 'Plans trips day by day.', []],
    [3, 'Recipe Chef', 'Suggests dishes from what you have.', ['image']],
    [3, 'Fitness Coach', 'Builds simple training plans.', []],
    [4, 'Poster Artist', 'Draws posters from a description.', ['draw']],
    [4, 'Avatar Maker', 'Draws avatars in many styles.', ['draw']],
  ];
  const popular = popularGroup();
  // The group has to be in the list before the bots are mapped, because the lookup of `groupName`
  // below asserts that every group id is found.
  groups.push(popular.group);
  for (const b of popular.bots) names.push([b.groupId, b.botName, b.botDesc, b.caps]);
  const bots = names.map(([groupId, botName, botDesc, caps], i): StandInBot => ({
    id: 2001 + i,
    botIcon: '',
    botName,
    greeting: `Hi! I am ${botName}. How can I help you today?`,
    groupName: groups.find((g) => g.id === groupId)!.groupName,
    botPrompt: `You are ${botName}. ${botDesc}`,
    botModel: caps.includes('draw') ? 'IMAGE:dall-e-3' : 'v3.5',
    botType: 'SYSTEM',
    status: '1',
    botDesc,
    useSum: 1000 * (names.length - i) + 37,
    modelCategory: caps.includes('draw') ? 'IMAGE' : 'CHAT',
    extendCapability: caps,
    groupId,
    focusCount: 10 * (i + 1),
    index: i,
    share: '1',
    createBy: 'system',
    opTime: '2025-01-10 09:30:00',
    advert: i % 4 === 0,
  }));
  // User bots start well above the seeded range, which ends at 2056, so the two cannot share an
  // id.
  return { groups, bots, nextId: 3001 };
}

export function botStore(state: StandInState): BotStore {
  return state.bucket('bots', seed);
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);

  // Builds the client form of a bot as a copy. An empty icon is replaced by an address made from
  // the bot's id and the request's origin, so the stored bot keeps its empty icon and the address
  // fits each request.
  const view = (ctx: Ctx, b: StandInBot) => {
    const { advert: _advert, ...rest } = b;
    return { ...rest, botIcon: b.botIcon || mediaUrl(origin(ctx), `bot-${b.id}.svg`), hasFocus: false };
  };
  // A function rather than a fixed list, so each request sees bots added, shared or deleted since
  // the last one.
  const publicBots = () => botStore(state).bots.filter((b) => b.botType === 'SYSTEM' || b.share === '1');

  r.get('/zel/bot/base/groupList', (ctx) => {
    const store = botStore(state);
    const language = ctx.query.get('language') ?? 'en';
    return ok(
      store.groups.map((g) => ({
        id: g.id,
        groupName: g.groupName,
        language,
        botInfoVos: publicBots()
          .filter((b) => b.groupId === g.id)
          .map((b) => view(ctx, b)),
      })),
    );
  });

  r.post('/zel/bot/base/botInfoPageList', (ctx) => {
    const b = bodyMap(ctx);
    let list = publicBots();
    const groupId = text(b.groupId);
    // Both sides are compared as text, so the body may send the id as a number or a string. An
    // empty value keeps all groups.
    if (groupId) list = list.filter((x) => String(x.groupId) === groupId);
    list = rankBots(list);
    // Counted after the group filter but before the cut, so the total stays the same from page to
    // page, with or without a cursor.
    const total = list.length;
    // With the cursor of the last bot shown, the page is the bots after it.
    const id = text(b.id);
    // A cursor takes precedence over the page number. On the seeded list, id 2020 is at index 19,
    // so a size of 20 gives bots 2021 to 2040. A page size that is missing, zero or not a number
    // becomes 20 here.
    const shown = id
      ? afterCursor(list, text(b.useSum), id).slice(0, Number(ctx.query.get('pageSize')) || 20)
      : page(list, ctx.query.get('pageNum'), ctx.query.get('pageSize'));
    return rows(
      shown.map((x) => view(ctx, x)),
      total,
    );
  });

  r.get('/zel/bot/base/getAdvertBotList', (ctx) =>
    ok(
      publicBots()
        .filter((b) => b.advert)
        .map((b) => view(ctx, b)),
    ),
  );

  r.get('/zel/bot/base/getById', (ctx) => {
    const id = ctx.query.get('botId') ?? '';
    const bot = botStore(state).bots.find((b) => String(b.id) === id);
    const user = requireUser(ctx, state);
    // A private bot of someone else gets the same answer as an unknown id, so the reply does not
    // reveal that it exists. Signed-out callers can still read public bots, since `user?.id` is
    // then undefined and matches no creator.
    if (!bot || (bot.botType !== 'SYSTEM' && bot.share !== '1' && bot.createBy !== user?.id)) {
      return fail(404, 'The assistant does not exist');
    }
    return ok(view(ctx, bot));
  });

  r.get('/zel/bot/user/myBotList', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    return ok(
      botStore(state)
        .bots.filter((b) => b.createBy === user.id)
        .map((b) => view(ctx, b)),
    );
  });

  // Writes the body's fields into a stored bot in place. Keys missing from the body keep their
  // value, which makes partial updates work, and keys outside `EDITABLE`, such as `id`, `createBy`
  // or `useSum`, are ignored.
  const apply = (bot: StandInBot, b: Record<string, unknown>) => {
    for (const k of EDITABLE) {
      if (!(k in b)) continue;
      const v = b[k];
      // The id is cut to a whole number: "3.7" becomes 3, and "abc" becomes 0, which is the value
      // for no group.
      if (k === 'groupId') bot.groupId = Math.trunc(Number(v)) || 0;
      else if (k === 'extendCapability') bot.extendCapability = Array.isArray(v) ? v.map(text) : [];
      else bot[k] = text(v);
    }
    // Derived after the loop because the group may just have changed; an id with no group gives an
    // empty name.
    bot.groupName = botStore(state).groups.find((g) => g.id === bot.groupId)?.groupName ?? '';
    bot.opTime = timeText();
  };

  r.post('/zel/bot/user/save', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    // Checked before the bot is built, so a refused request uses up no id.
    if (!text(b.botName).trim()) return fail(400, 'Please enter the name of the assistant');
    const store = botStore(state);
    // These defaults stand for whatever the body leaves out. With `share` at '0' a new bot stays
    // private unless the body says otherwise.
    const bot: StandInBot = {
      id: store.nextId++,
      botIcon: '',
      botName: '',
      greeting: '',
      groupName: '',
      botPrompt: '',
      botModel: 'v3.5',
      botType: 'USER',
      status: '1',
      botDesc: '',
      useSum: 0,
      modelCategory: 'CHAT',
      extendCapability: [],
      groupId: 0,
      focusCount: 0,
      index: 0,
      share: '0',
      createBy: user.id,
      opTime: '',
      advert: false,
    };
    apply(bot, b);
    store.bots.push(bot);
    return ok(view(ctx, bot));
  });

  r.put('/zel/bot/user/update', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    const bot = botStore(state).bots.find((x) => String(x.id) === text(b.id));
    if (!bot || bot.createBy !== user.id) return fail(404, 'The assistant does not exist');
    // The name may be absent from an update, but when it is sent it cannot be blank. The check
    // runs before `apply`, so a refused update changes nothing.
    if ('botName' in b && !text(b.botName).trim()) return fail(400, 'Please enter the name of the assistant');
    apply(bot, b);
    return ok(view(ctx, bot));
  });

  r.delete('/zel/bot/user/delete/:id', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    const store = botStore(state);
    const i = store.bots.findIndex((x) => String(x.id) === ctx.params.id);
    // An unknown id gives index -1, whose lookup is undefined and so fails this test. That keeps
    // -1 away from `splice`, which would remove the last bot.
    if (store.bots[i]?.createBy !== user.id) return fail(404, 'The assistant does not exist');
    store.bots.splice(i, 1);
    return ok(null);
  });
}
