/*
 * Answers three GET routes with fixed data: the chat or image catalogue, the video catalogue, and
 * single configuration values looked up by key. The catalogues are built anew for each request,
 * because their icon addresses start with the origin of that request. Models are tied together by
 * their aiVersion text, which CAPACITY and the configuration values repeat, so a changed aiVersion
 * has to be changed there too.
 */
import type { SocketRoutes } from '../app';
import type { Router } from '../router';
import type { StandInState } from '../state';
import { ok } from '../envelope';
import { mediaUrl } from './media';
import { origin, tracked } from './util';

/** The model catalogues (chat, image, video) and the remote configuration values. */

const CREATED = '2025-01-10 09:30:00';

/**
 * The language is only copied into the entries; the introductions stay in English whatever is
 * asked for.
 */
function chatModels(base: string, language: string) {
  // The icon name is built from modeName and then percent-encoded by mediaUrl, so "GPT-4o mini"
  // ends in model-GPT-4o%20mini.svg.
  const entry = (id: number, aiVersion: string, modeName: string, introduce: string) => ({
    createTime: CREATED,
    id,
    language,
    aiVersion,
    modeName,
    introduce,
    remark: '',
    icon: mediaUrl(base, `model-${modeName}.svg`),
    extendCapability: [] as string[],
  });
  return [
    entry(1, 'v3.5', 'GPT-4o mini', 'Fast answers for everyday questions'),
    entry(2, 'GPT:v4o', 'GPT-4o', 'Strong reasoning and writing'),
    entry(3, 'GEMINI:v2.5-flash', 'Gemini 2.5 Flash', 'Quick multimodal answers'),
    entry(4, 'GROK:v3', 'Grok 3', 'Witty answers with a wide view'),
    entry(5, 'CLAUDE:v3.7', 'Claude 3.7', 'Careful, thorough answers'),
    entry(6, 'DEEPSEEK:r1', 'DeepSeek R1', 'Shows its reasoning step by step'),
  ];
}

/** Capabilities by model key; an entry's list replaces the model's own. */
const CAPACITY: Record<string, { text: string }[]> = {
  'v3.5': [{ text: 'voice' }, { text: 'image' }],
  'GPT:v4o': [{ text: 'voice' }, { text: 'image' }, { text: 'file' }],
  'GEMINI:v2.5-flash': [{ text: 'image' }, { text: 'file' }],
  'GROK:v3': [{ text: 'search' }],
  'CLAUDE:v3.7': [{ text: 'file' }],
  'DEEPSEEK:r1': [{ text: 'think' }],
};

/**
 * The longer side stays at 1024 and the shorter one follows from the ratio: 9:16 gives 1024 * 9 /
 * 16 = 576. The value text repeats width and height, so the three must be changed together.
 */
function ratioOptions() {
  return [
    { viewLable: '1:1', value: '1024x1024', width: 1024, height: 1024 },
    { viewLable: '3:4', value: '768x1024', width: 768, height: 1024 },
    { viewLable: '4:3', value: '1024x768', width: 1024, height: 768 },
    { viewLable: '9:16', value: '576x1024', width: 576, height: 1024 },
    { viewLable: '16:9', value: '1024x576', width: 1024, height: 576 },
  ];
}

/**
 * A feature that is not supported keeps its key, with supported false and a null selectOption. A
 * null selectOption can also go with supported true, as for enableEdit, which has no choices to
 * list. The slice(0, 3) below leaves 1:1, 3:4 and 4:3, so it depends on the order in ratioOptions.
 */
function imageModels(base: string, language: string) {
  return [
    {
      createTime: CREATED,
      id: 101,
      language,
      aiVersion: 'IMAGE:flux-dev',
      modeName: 'Flux',
      introduce: 'Detailed pictures from a prompt; edits up to four photos',
      remark: '',
      icon: mediaUrl(base, 'model-Flux.svg'),
      extendCapability: [],
      imageModelConfig: {
        aspectRatio: { supported: true, selectOption: ratioOptions() },
        enableEdit: { supported: true, selectOption: null },
        imageNumber: { supported: true, selectOption: [{ viewLable: '4', value: 4, width: 0, height: 0 }] },
      },
    },
    {
      createTime: CREATED,
      id: 102,
      language,
      aiVersion: 'IMAGE:dall-e-3',
      modeName: 'DALL·E 3',
      introduce: 'Pictures from a prompt',
      remark: '',
      icon: mediaUrl(base, 'model-DALLE.svg'),
      extendCapability: [],
      imageModelConfig: {
        aspectRatio: { supported: true, selectOption: ratioOptions().slice(0, 3) },
        enableEdit: { supported: false, selectOption: null },
        imageNumber: { supported: false, selectOption: null },
      },
    },
  ];
}

/**
 * The defaults are spread first so that an option's own icon wins: { viewLable: '5s', value: 5 }
 * gains an empty icon and zero sizes, while an effect keeps its clip address.
 */
function section(options: { viewLable: unknown; value: unknown; icon?: string }[]) {
  return {
    supported: true,
    options: options.map((o) => ({ icon: '', width: 0, height: 0, ...o })),
    notes: '',
  };
}

/**
 * Here a control the model lacks is null as a whole, unlike the supported: false objects of the
 * image models. The effect icons have .mp4 names, which makes the media route answer them with the
 * clip instead of a drawn SVG.
 */
function videoModels(base: string) {
  return [
    {
      modeName: 'Kling 1.6',
      modeType: 'VIDEO',
      introduce: 'Smooth motion from a prompt or a photo',
      aiVersion: 'VIDEO:kling-v1.6',
      icon: mediaUrl(base, 'video-Kling.svg'),
      config: {
        duration: section([
          { viewLable: '5s', value: 5 },
          { viewLable: '10s', value: 10 },
        ]),
        imageTail: {
          supported: true,
          options: [{ viewLable: 'End frame', value: 1, icon: '', width: 0, height: 0 }],
        },
        cameraControl: section([
          { viewLable: 'Fixed', value: 'fixed' },
          { viewLable: 'Zoom in', value: 'zoom_in' },
          { viewLable: 'Pan left', value: 'pan_left' },
        ]),
        specialEffects: section([
          { viewLable: 'Bloom', value: 'bloom', icon: mediaUrl(base, 'effect-bloom.mp4') },
          { viewLable: 'Squish', value: 'squish', icon: mediaUrl(base, 'effect-squish.mp4') },
        ]),
        aspectRatio: section([
          { viewLable: '16:9', value: '16:9' },
          { viewLable: '9:16', value: '9:16' },
          { viewLable: '1:1', value: '1:1' },
        ]),
      },
    },
    {
      modeName: 'Hailuo',
      modeType: 'VIDEO',
      introduce: 'Short clips from a prompt',
      aiVersion: 'VIDEO:hailuo-01',
      icon: mediaUrl(base, 'video-Hailuo.svg'),
      config: {
        duration: section([{ viewLable: '6s', value: 6 }]),
        imageTail: null,
        cameraControl: null,
        specialEffects: null,
        aspectRatio: section([{ viewLable: '16:9', value: '16:9' }]),
      },
    },
  ];
}

/** Remote configuration values; most are JSON text, as the backend stores them. */
function configValue(key: string): unknown {
  // The cases differ in type: image_edit_config is a plain object, while the other known keys give
  // JSON text that the reader has to parse once more.
  switch (key) {
    case 'model_commend':
      return JSON.stringify({ 'GPT:v4o': 1, 'CLAUDE:v3.7': 2, 'GEMINI:v2.5-flash': 3 });
    case 'youtube_config':
      return JSON.stringify({ gp: { enable: 'true', close: '' } });
    case 'image_edit_config':
      // Each kind of edit names the one image model whose enableEdit is supported.
      return {
        background: 'IMAGE:flux-dev',
        replacement: 'IMAGE:flux-dev',
        watermark: 'IMAGE:flux-dev',
        text: 'IMAGE:flux-dev',
        redraw: 'IMAGE:flux-dev',
        logo: 'IMAGE:flux-dev',
      };
    case 'show_voice_config':
      return JSON.stringify({ show_language: 'en,es,fr,de,ja,ko,pt,it,zh' });
    // An unknown or absent key is not an error: the route still answers ok, with null as its data.
    default:
      return null;
  }
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);
  r.get('/model/modelConfig', (ctx) => {
    const language = ctx.query.get('language') ?? 'en';
    const base = origin(ctx);
    // The match is exact, so a missing modelType or "image" in lower case gets the chat catalogue.
    // Only the chat answer carries a capacityList.
    if (ctx.query.get('modelType') === 'IMAGE') return ok({ modelList: imageModels(base, language) });
    return ok({ modelList: chatModels(base, language), capacityList: CAPACITY });
  });
  // The data here is the bare array, not an object with a modelList.
  r.get('/model/videoModelList', (ctx) => ok(videoModels(origin(ctx))));
  r.get('/appOther/platform/getConfigByKey', (ctx) => ok(configValue(ctx.query.get('key') ?? '')));
}
