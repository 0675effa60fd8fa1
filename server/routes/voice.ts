/*
 * Serves a catalogue of five voices in three types and counts how often each is used. The rows
 * come from a seed placed in the state's "voices" bucket; two routes read them, and the usage
 * report changes them in place and appends to a log beside them. Icon URLs are never stored: they
 * are worked out per request, because they depend on the origin of that request.
 */
import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { Ctx } from '../router';
import type { StandInState } from '../state';
import { fail, ok } from '../envelope';
import { mediaUrl } from './media';
import { bodyMap, origin, text, tracked } from './util';

/** The voice catalogue of the speech service and the voice-usage report. */

interface VoiceStore {
  types: { id: number; typeName: string; typeCode: string; typeDesc: string; createTime: string }[];
  voices: {
    id: number;
    voiceId: string;
    language: string;
    voiceName: string;
    voiceDesc: string;
    /**
     * One or more typeCode values joined by commas, such as "male,character" for a voice listed
     * under two types.
     */
    voiceTypes: string;
    useSum: number;
    share: string;
    status: string;
    createTime: string;
  }[];
  reports: { botId: string; voiceId: string; deviceMac: string }[];
}

const CREATED = '2025-01-10 09:30:00';

/**
 * Builds new arrays and rows on each call, so two stores never share a counter. The starting
 * useSum is derived from the id: voice 3 begins at 300.
 */
function seed(): VoiceStore {
  const types = [
    { id: 1, typeName: 'Female', typeCode: 'female', typeDesc: 'Female voices', createTime: CREATED },
    { id: 2, typeName: 'Male', typeCode: 'male', typeDesc: 'Male voices', createTime: CREATED },
    {
      id: 3,
      typeName: 'Character',
      typeCode: 'character',
      typeDesc: 'Voices with character',
      createTime: CREATED,
    },
  ];
  const v = (id: number, voiceId: string, voiceName: string, voiceDesc: string, voiceTypes: string) => ({
    id,
    voiceId,
    language: 'en',
    voiceName,
    voiceDesc,
    voiceTypes,
    useSum: 100 * id,
    share: '1',
    status: '1',
    createTime: CREATED,
  });
  return {
    types,
    voices: [
      v(1, 'en-US-AvaNeural', 'Ava', 'Bright and friendly', 'female'),
      v(2, 'en-US-EmmaNeural', 'Emma', 'Calm and clear', 'female'),
      v(3, 'en-US-AndrewNeural', 'Andrew', 'Warm and confident', 'male'),
      v(4, 'en-US-BrianNeural', 'Brian', 'Relaxed storyteller', 'male,character'),
      v(5, 'en-GB-SoniaNeural', 'Sonia', 'British narrator', 'female,character'),
    ],
    reports: [],
  };
}

export function voiceStore(state: StandInState): VoiceStore {
  return state.bucket('voices', seed);
}

/** A "post" carries its fields in the body and the query alike. */
function field(ctx: Ctx, name: string): string {
  // The body wins over the query. Only a null or undefined body value falls through, so an empty
  // string in the body hides a query value of the same name.
  const b = bodyMap(ctx);
  return text(b[name] ?? ctx.query.get(name));
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);
  // The spread copies each row, which keeps voiceIcon out of the store.
  const voices = (ctx: Ctx) =>
    voiceStore(state).voices.map((v) => ({
      ...v,
      voiceIcon: mediaUrl(origin(ctx), `voice-${v.voiceName}.svg`),
    }));

  r.get('/voiceManager/voiceTypeList', () => ok(voiceStore(state).types));
  r.post('/voiceManager/voiceList', (ctx) => ok(voices(ctx)));
  r.post('/voiceManager/voiceUseReport', (ctx) => {
    const voiceId = field(ctx, 'voiceId');
    const voice = voiceStore(state).voices.find((v) => v.voiceId === voiceId);
    // Refusing before any write means an unknown voice changes neither the count nor the log.
    if (!voice) return fail(404, 'The voice does not exist');
    // find returns the stored row itself, so this raises the count that the voice list reads.
    voice.useSum++;
    voiceStore(state).reports.push({
      botId: field(ctx, 'botId'),
      voiceId,
      deviceMac: field(ctx, 'deviceMac'),
    });
    return ok(null);
  });
}
