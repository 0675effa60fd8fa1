/*
 * Tests how choosing a model, an image size or a style takes effect, and what new and temporary
 * chats carry over. The settings page holds its choices until Save, while the strip functions
 * apply theirs at once and log them. Both reach the image settings and the open chat through the
 * Registry, so a test registers those view models before it acts. A chosen image model that cannot
 * edit photos also empties the chat's attachments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import type { MemoryAnalytics } from '../../src/platform/Analytics';
import { setPlatformForTests } from '../../src/platform/Platform';
import type { ImageSelectModel } from '../../src/ViewModel/ImageSelectModel';
import { ImageChatSettingViewModel } from '../../src/ViewModel/ImageChatSettingViewModel';
import { chooseChatModel, chooseImageModel } from '../../src/ViewModel/ModelChoice';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { freshChatWorld, restoreChatWorld } from '../chat/chatFixtures';

const ratios = [
  { viewLable: '1:1', value: '1024x1024', width: 1, height: 1 },
  { viewLable: '16:9', value: '1024x576', width: 16, height: 9 },
];

/**
 * Builds a model from JSON as the app would receive it. The name is the version in capitals, so
 * model a is logged as A, and withRatios false leaves it without sizes.
 */
function model(id: number, aiVersion: string, editable: boolean, withRatios = true): VNModleConfigItem {
  return VNModleConfigItem.fromJson({
    id,
    aiVersion,
    modeName: aiVersion.toUpperCase(),
    imageModelConfig: {
      aspectRatio: withRatios ? { supported: true, selectOption: ratios } : null,
      enableEdit: { supported: editable, selectOption: null },
      imageNumber: null,
    },
  });
}

let analytics: MemoryAnalytics;

beforeEach(async () => {
  await freshChatWorld();
  // Set after the chat world is built, and kept so that tests can read the logged events.
  analytics = setPlatformForTests().analytics as MemoryAnalytics;
  // The catalogues start empty here; the tests give them their lists.
  vi.spyOn(VarnelDrawConfigViewModel.prototype, 'onInit').mockImplementation(() => {});
  // These view models are put into the Registry without their own start-up work, which would
  // otherwise run beside the lists set by the tests.
  vi.spyOn(VNAppHomeDataViewModel.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(VNSingleChatViewModel.prototype, 'onInit').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreChatWorld();
});

/** Image settings with models a (edits photos, sizes), b (no edits) and c (no edits, no sizes). */
function drawWith(): VarnelDrawConfigViewModel {
  const draw = Registry.put(new VarnelDrawConfigViewModel());
  draw.modelList = [model(1, 'a', true), model(2, 'b', false), model(3, 'c', false, false)];
  return draw;
}

/** An open chat with one photo attached. */
function chatWithPhoto(): VNSingleChatViewModel {
  const chat = Registry.put(new VNSingleChatViewModel());
  // An empty object is enough, since the tests only count the attachments.
  chat.attachedImages = [{} as ImageSelectModel];
  return chat;
}

describe('image settings page', () => {
  it('keeps its choices pending: Save commits model, size and style, closing drops them', () => {
    const draw = drawWith();
    draw.selectStyleIndex = 4;
    // Opens a fresh page, as a user would, and makes one choice of each kind without saving.
    const edit = () => {
      const page = new ImageChatSettingViewModel();
      page.onInit();
      // Cells are numbered one higher than styles: style 4 is marked in cell 5. The second run
      // checks this again, proving that the first left the style alone.
      expect(page.markedStyleCell).toBe(draw.selectStyleIndex + 1);
      page.chooseModel(draw.modelList[1]!);
      // The size belongs to the model chosen just before, so index 1 is the 16:9 entry of model b.
      page.chooseSize(1);
      page.chooseStyleCell(0);
      return page;
    };
    edit(); // closed without saving
    // Nothing was saved before, so the first model in the list, a, counts as selected.
    expect([draw.getSelectModel()?.aiVersion, draw.selectStyleIndex]).toEqual(['a', 4]);
    expect(draw.modelList[1]!.imageModelConfig!.aspectRatio!.selectIndex ?? 0).toBe(0);

    edit().save();
    // Cell 0 stands for no style and is stored as -1.
    expect([draw.getSelectModel()?.aiVersion, draw.selectStyleIndex]).toEqual(['b', -1]);
    expect(draw.modelList[1]!.imageModelConfig!.aspectRatio!.selectIndex).toBe(1);
    // The preference holds the id of model b as text, not its position in the list.
    expect(VNConfig.preferences?.getString('drawModelSelectKey')).toBe('2');
  });

  it('tapping the marked style changes nothing', () => {
    const draw = drawWith();
    const page = new ImageChatSettingViewModel();
    page.onInit();
    page.chooseStyleCell(3);
    // A second tap does not switch the style off: cell 3 stays pending as style 2.
    page.chooseStyleCell(3);
    expect(draw.tempStyleIndex).toBe(2);
  });

  it.each([
    ['a model that edits photos keeps them', 'a', 1],
    ['a model that cannot edit photos drops them', 'b', 0],
  ])('%s', (_name, version, left) => {
    const draw = drawWith();
    // The page is never given this chat; it finds it in the Registry when saving.
    const chat = chatWithPhoto();
    const page = new ImageChatSettingViewModel();
    page.onInit();
    page.chooseModel(draw.modelList.find((m) => m.aiVersion === version)!);
    page.save();
    expect(chat.attachedImages).toHaveLength(left);
  });

  it('with no model to choose, Save commits the style alone', () => {
    // The model list stays empty, as the start-up work is switched off. Cell 2 is still saved as
    // style 1.
    const draw = Registry.put(new VarnelDrawConfigViewModel());
    const page = new ImageChatSettingViewModel();
    page.onInit();
    expect(page.tempModel).toBeUndefined();
    page.chooseStyleCell(2);
    page.save();
    expect([draw.getSelectModel(), draw.selectStyleIndex]).toEqual([undefined, 1]);
  });

  it('saves a non-editing model while no chat page is open', () => {
    const draw = drawWith();
    const page = new ImageChatSettingViewModel();
    page.onInit();
    page.chooseModel(draw.modelList[2]!);
    // No chat is registered here, so dropping attachments must cope with finding none.
    expect(() => page.save()).not.toThrow();
    expect(draw.getSelectModel()?.aiVersion).toBe('c');
  });
});

describe('choosing a model on a strip', () => {
  it('a chat model: logs the choice, saves its id and the catalogue selects it', async () => {
    const catalogue = Registry.put(new VNAppHomeDataViewModel());
    const a = VNModleConfigItem.fromJson({ id: 11, aiVersion: 'gpt-a', modeName: 'A' });
    // Has no modeName, unlike the first model, and is therefore logged with an empty name.
    const b = VNModleConfigItem.fromJson({ id: 12, aiVersion: 'gpt-b' });
    catalogue.modelList = [a, b];
    await chooseChatModel(b);
    expect(catalogue.getSelectModel().aiVersion).toBe('gpt-b');
    // The id is the number 12 in the JSON but is answered as text.
    expect(catalogue.getSelectId()).toBe('12');
    expect(analytics.events).toEqual([{ name: 'model_select', params: { model_name: '' } }]);
  });

  it('an image model that cannot edit photos drops the attachments, one that can keeps them', async () => {
    const draw = drawWith();
    const chat = chatWithPhoto();
    // Model a edits photos, so the attachment survives; choosing b right after removes it. Both
    // choices are logged in order.
    await chooseImageModel(draw.modelList[0]!);
    expect(chat.attachedImages).toHaveLength(1);
    await chooseImageModel(draw.modelList[1]!);
    expect(chat.attachedImages).toHaveLength(0);
    expect(draw.getSelectModel()?.aiVersion).toBe('b');
    expect(analytics.events.map((e) => e.params.model_name)).toEqual(['A', 'B']);
  });
});

describe('new and temporary chats from the panel', () => {
  // A chat in the middle of conversation c-9, with reply settings that differ from the defaults
  // and one attachment.
  function chatMidConversation(): VNSingleChatViewModel {
    const chat = new VNSingleChatViewModel();
    chat.messageDeal.conversationId = 'c-9';
    Object.assign(chat, { replyLengthIndex: 2, replyToneIndex: 5, settingsChosen: true });
    chat.attachedImages = [{} as ImageSelectModel];
    return chat;
  }

  it('a new chat is empty and keeps the reply settings and attachments', async () => {
    const chat = chatMidConversation();
    await chat.startNewChat();
    expect(chat.messageDeal.conversationId).toBe('');
    // Unlike a temporary chat, a new one takes the length, tone and attachment along.
    expect([chat.replyLengthIndex, chat.replyToneIndex, chat.attachedImages.length]).toEqual([2, 5, 1]);
    expect([chat.isTemporary, chat.showTempCover]).toEqual([false, false]);
  });

  it('a temporary chat keeps the left conversation’s settings and starts from the defaults under its cover', async () => {
    const chat = chatMidConversation();
    await chat.startTemporaryChat();
    expect(chat.messageDeal.conversationId).toBe('');
    // The temporary chat begins at 0, 0 and not chosen, so the settings of the conversation before
    // it do not leak in.
    expect([chat.replyLengthIndex, chat.replyToneIndex, chat.settingsChosen]).toEqual([0, 0, false]);
    expect(chat.attachedImages).toHaveLength(0);
    expect([chat.isTemporary, chat.showTempCover]).toEqual([true, true]);
    // A second view model with the same conversation id reads the settings back. They must have
    // been stored under c-9 before the id was cleared, or this would find the defaults.
    const left = new VNSingleChatViewModel();
    left.messageDeal.conversationId = 'c-9';
    left.sysChatSettings();
    expect([left.replyLengthIndex, left.replyToneIndex, left.settingsChosen]).toEqual([2, 5, true]);
  });
});
