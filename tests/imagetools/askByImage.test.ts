/*
 * Checks that choosing an image preset produces the opening for a new chat, and that this chat
 * waits for the user. The first group turns a preset index into a localized question together with
 * the photos and file name. The second feeds such an opening into the chat view model and watches
 * both the send method and the fake streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { ASK_BY_IMAGE_ITEMS, AskByImageViewModel } from '../../src/ViewModel/ImageToolAskViewModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { fakeStreams, flush, freshChatWorld, restoreChatWorld } from '../chat/chatFixtures';
import { useChatDatabase } from '../chat/chatDatabase';

const PHOTOS = [new Uint8Array([1, 2, 3])];

describe('ask by image', () => {
  // The language tables and locale are static, so they would leak into later tests without this
  // reset.
  afterEach(() => LanguageTool.resetForTests());

  it.each([
    ['a translated preset in German', 1, 'Bitte fasse dieses Bild zusammen.'],
    ['a preset without a German text, in English', 6, ASK_BY_IMAGE_ITEMS[6]!.prompt],
  ])('opens a new chat with %s as the input text', (_name, index, prompt) => {
    // English maps each prompt to itself, while German knows just one of them. Index 1 is
    // therefore translated, and index 6 falls back to its English prompt.
    LanguageTool.keys = {
      en: Object.fromEntries(ASK_BY_IMAGE_ITEMS.map((i) => [i.prompt, i.prompt])),
      de: { 'Please summarize this image.': 'Bitte fasse dieses Bild zusammen.' },
    };
    LanguageTool.appLocale = { languageCode: 'de', countryCode: 'DE' };
    const vm = new AskByImageViewModel(PHOTOS, 'pic.jpg');
    expect(vm.chatOpening(index)).toEqual({
      conversationId: '',
      question: prompt,
      imageList: PHOTOS,
      fileName: 'pic.jpg',
    });
  });

  it('lists the seven presets in their order', () => {
    expect(ASK_BY_IMAGE_ITEMS.map((i) => i.title)).toEqual([
      'Custom Request',
      'AI Image Summary',
      'Description',
      'UI-to-code',
      'Hashtags',
      'Captions',
      'Cooking',
    ]);
  });
});

describe('the chat a preset opens', () => {
  useChatDatabase();
  let streams: ReturnType<typeof fakeStreams>;
  beforeEach(async () => {
    await freshChatWorld();
    streams = fakeStreams();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    restoreChatWorld();
  });

  it('attaches the photos and asks nothing until the user sends', async () => {
    vi.spyOn(VNRequestManager, 'uploadImage').mockResolvedValue('https://cdn.example/p.jpg');
    const opening = new AskByImageViewModel(PHOTOS, '11.jpg').chatOpening(0)!;
    const vm = new VNSingleChatViewModel();
    // The spy must be in place before start, or a send made during the opening would go unnoticed.
    const send = vi.spyOn(vm, 'createSSE');
    vm.start(opening);
    await flush();
    // Checked at two levels: the send method is not called, and no stream is opened by another
    // path either. The attached photo shows that the opening was really processed.
    expect(send).not.toHaveBeenCalled();
    expect(streams.opened).toHaveLength(0);
    expect(vm.attachedImages).toHaveLength(1);
  });
});
