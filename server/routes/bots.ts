/**
 * The stand-in's larger bot group: enough bots that the character tab pages through them
 * (20 a page), in the shape of the other seeded bots.
 */

export interface SeedBot {
  groupId: number;
  botName: string;
  botDesc: string;
  caps: string[];
}

/** The id of the group with many bots. */
export const POPULAR_GROUP_ID = 5;
export const POPULAR_GROUP_SIZE = 45;

const TOPICS = ['Study', 'Travel', 'Cooking', 'Music', 'Sports', 'Coding', 'Poetry', 'Garden', 'Movies'];

/** The many-bot group and its bots. */
export function popularGroup(): { group: { id: number; groupName: string }; bots: SeedBot[] } {
  const bots: SeedBot[] = [];
  for (let i = 0; i < POPULAR_GROUP_SIZE; i++) {
    const topic = TOPICS[i % TOPICS.length]!;
    bots.push({
      groupId: POPULAR_GROUP_ID,
      botName: `${topic} Buddy ${i + 1}`,
      botDesc: `Chats about ${topic.toLowerCase()} and answers your questions on it.`,
      caps: [],
    });
  }
  return { group: { id: POPULAR_GROUP_ID, groupName: 'Popular' }, bots };
}

interface Ranked {
  id: number;
  useSum: number;
}

/** Most used first, then by id: the order pages are cut in. */
export function rankBots<T extends Ranked>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.useSum - a.useSum || a.id - b.id);
}

/**
 * The bots after a cursor (the use count and id of the last bot the client shows), in rank
 * order. A cursor that names no bot gives the bots ranked below its use count.
 */
export function afterCursor<T extends Ranked>(ranked: readonly T[], useSum: string, id: string): T[] {
  const at = ranked.findIndex((b) => String(b.id) === id);
  if (at >= 0) return ranked.slice(at + 1);
  const sum = Number(useSum);
  return Number.isFinite(sum) ? ranked.filter((b) => b.useSum < sum) : [...ranked];
}
