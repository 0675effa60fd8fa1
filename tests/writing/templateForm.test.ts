import { describe, expect, it, vi } from 'vitest';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { ChatFormFieldModel, FormFieldKind } from '../../src/ViewModel/ChatFormFieldModel';
import {
  DetailLoadState,
  HomeDataDetailViewModel,
  ShownViewType,
} from '../../src/ViewModel/HomeDataDetailViewModel';
import { definition, template, until, useWritingWorld } from './writingFixtures';

const at = <T>(list: readonly T[], i: number): T => list[i]!;

/** The form's fields after building it from these definitions. */
function formOf(...definitions: ReturnType<typeof definition>[]): HomeDataDetailViewModel {
  const vm = new HomeDataDetailViewModel();
  vm.fieldDefinitions = definitions;
  vm.detailLoaded = true;
  vm._createWidget();
  return vm;
}

describe('building the form', () => {
  it('makes one field per known type, in order, and skips unknown types', () => {
    const vm = formOf(
      definition('input', 'name'),
      definition('slider', 'amount'),
      definition('text', 'body', { remark: 'Hello' }),
      definition('radio', 'tone', { propValues: 'Formal,Casual' }),
      definition('checkbox', 'extras', { propValues: 'A,B' }),
      definition('select', 'size', { propValues: 'S,M,L' }),
      definition('', 'nothing'),
    );
    expect(vm.formViews.map((f) => [f.kind, f.definition.propKey])).toEqual([
      [FormFieldKind.input, 'name'],
      [FormFieldKind.text, 'body'],
      [FormFieldKind.radio, 'tone'],
      [FormFieldKind.checkbox, 'extras'],
      [FormFieldKind.select, 'size'],
    ]);
    expect(vm.shownViews.map((v) => v.type)).toEqual(Array(5).fill(ShownViewType.field));
    // A text field starts with the definition's remark; a choice field with its first option.
    expect(at(vm.formViews, 1).text).toBe('Hello');
    expect(vm.formViews.slice(2).map((f) => f.current?.value)).toEqual(['Formal', 'A', 'S']);
    // Keys stay unique when definitions share an id.
    expect(new Set(vm.formViews.map((f) => f.key)).size).toBe(5);
  });

  it('a form of unknown types only lists nothing and cannot generate', () => {
    const vm = formOf(definition('slider', 'a'), definition('upload', 'b'));
    expect([vm.shownViews.length, vm.canGenerate, vm.loadState]).toEqual([0, false, DetailLoadState.loaded]);
  });

  it.each([
    ['A, B', ['A', ' B']],
    ['A,,B', ['A', '', 'B']],
    ['One', ['One']],
    [null, []],
    ['', []],
  ])('propValues %j gives the options %j, unchanged', (propValues, options) => {
    expect(ChatFormFieldModel.optionsOf(propValues).map((o) => o.value)).toEqual(options);
  });

  it('a radio keeps exactly one choice; a checkbox toggles and can end with none', () => {
    const vm = formOf(
      definition('radio', 'tone', { propValues: 'A,B,C' }),
      definition('checkbox', 'extras', { propValues: 'A,B' }),
    );
    const [radio, checkbox] = [at(vm.formViews, 0), at(vm.formViews, 1)];
    const chosen = (f: ChatFormFieldModel) => f.options.filter((o) => o.isSelected).map((o) => o.value);
    vm.tapOption(radio.key, 2);
    expect(chosen(radio)).toEqual(['C']);
    vm.tapOption(radio.key, 2);
    expect(chosen(radio)).toEqual(['C']);
    vm.tapOption(checkbox.key, 1);
    expect(chosen(checkbox)).toEqual(['A', 'B']);
    vm.tapOption(checkbox.key, 0);
    vm.tapOption(checkbox.key, 1);
    expect(chosen(checkbox)).toEqual([]);
    expect(checkbox.valueRecord()).toEqual({ propKey: 'extras', propValues: '' });
  });

  it('choice and drop-down fields without values build and send ""', () => {
    const vm = formOf(
      definition('radio', 'r'),
      definition('select', 's', { propValues: '' }),
      definition('checkbox', 'c'),
    );
    expect(vm.formViews.map((f) => [f.options.length, f.current, f.valueRecord().propValues])).toEqual([
      [0, undefined, ''],
      [0, undefined, ''],
      [0, undefined, ''],
    ]);
    vm.tapOption(at(vm.formViews, 0).key, 0);
    expect(at(vm.formViews, 0).current).toBeUndefined();
  });
});

describe('loading the form from the stand-in', () => {
  const world = useWritingWorld();

  it('reads the definitions of a template and leaves out the kind it does not know', async () => {
    const vm = await world.openTemplate(template('tpl-social', 'Social Media Post'));
    expect(vm.loadState).toBe(DetailLoadState.loaded);
    expect(vm.fieldDefinitions.map((d) => d.propType)).toEqual(['input', 'select', 'checkbox', 'image']);
    expect(vm.formViews.map((f) => f.kind)).toEqual(['input', 'select', 'checkbox']);
  });

  it('a failed load shows the failed state; retry loads the form', async () => {
    world.state.faults.failNext = 1;
    world.state.faults.failStatus = 404;
    world.state.faults.failPrefix = '/mb/getAppdatas';
    const vm = await world.openTemplate(template('tpl-email'));
    expect([vm.loadState, vm.canGenerate]).toEqual([DetailLoadState.failed, false]);
    await vm.getItemDetail();
    expect([vm.loadState, vm.formViews.length]).toEqual([DetailLoadState.loaded, 4]);
  });

  it('an unknown template fails too, rather than loading for ever', async () => {
    const vm = await world.openTemplate(template('no-such-template'));
    expect(vm.loadState).toBe(DetailLoadState.failed);
  });
});

describe('generating', () => {
  const world = useWritingWorld();

  /** The email template with its text fields filled. */
  async function emailForm(points = '  Lunch on Friday\n at noon  ') {
    const vm = await world.openTemplate(template('tpl-email'));
    const [recipient, pointsField, tone, length] = vm.formViews;
    vm.changeText(recipient!.key, ' Ana ');
    vm.changeText(pointsField!.key, points);
    vm.tapOption(tone!.key, 1);
    vm.tapOption(length!.key, 2);
    return vm;
  }

  it('sends the properties in form order, trimmed, with the template ids', async () => {
    const vm = await emailForm();
    await vm.generate();
    await until(() => vm.resultShown, 'the result');
    const [prompt] = world.requests('/mb/buildPrompt');
    expect(prompt?.body).toEqual({
      appId: 'tpl-email',
      parentId: 'g-hot',
      properties: [
        { propKey: 'recipient', propValues: 'Ana' },
        { propKey: 'points', propValues: 'Lunch on Friday\n at noon' },
        { propKey: 'tone', propValues: 'Friendly' },
        { propKey: 'length', propValues: 'Long' },
      ],
    });
  });

  it('a blank text field blocks with "Data cannot be empty" and sends nothing', async () => {
    const info = vi.spyOn(ZKToast, 'showInfoText');
    const vm = await emailForm(' \n  ');
    const before = vm.shownViews;
    await vm.generate();
    expect(info).toHaveBeenCalledWith('Data cannot be empty');
    expect(world.requests('/mb/buildPrompt')).toEqual([]);
    expect([vm.shownViews, vm.isIdle]).toEqual([before, true]);
    info.mockRestore();
  });

  it('signed out: the finished answer is a local writing record, listed in the history', async () => {
    const vm = await emailForm();
    world.history().selectIndex = 1;
    await vm.generate();
    await until(() => vm.lastSave !== null, 'the save');
    await vm.lastSave;
    expect(vm.shownViews.map((v) => v.type)).toEqual([...Array(4).fill('field'), 'answer', 'bottomBar']);
    expect([vm.isIdle, vm.resultShown]).toEqual([true, true]);
    expect(vm.dealModel.showContent).toContain('Dear Ana,');

    const rows = await VNChatListManager.queryListByChatType(1);
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    const seconds = Math.floor(Date.now() / 1000);
    expect(row).toMatchObject({
      id: vm.dealModel.messageId,
      chatId: vm.dealModel.conversationId,
      // The first text field, as typed.
      sendContent: ' Ana ',
      originalPrompt: '',
      replyContent: vm.dealModel.showContent,
      roleIndex: '-1',
      clientId: '',
      chatType: 1,
      messageType: 0,
      isTemp: 0,
      pin: 0,
    });
    expect(row.id).not.toBe('');
    expect(row.timestamp).toBeGreaterThan(seconds - 60);
    expect(row.timestamp).toBeLessThanOrEqual(seconds);
    expect(Number.isInteger(row.timestamp)).toBe(true);
    expect(row.uuid).toMatch(/^[0-9a-f-]{36}$/);
    await until(() => world.history().assistantShowList.length === 1, 'the history list');
  });

  it('the stream carries the writing parameters', async () => {
    const seen: Record<string, unknown>[] = [];
    const opener = HomeDataDetailViewModel.streamOpener;
    HomeDataDetailViewModel.streamOpener = (params) => {
      seen.push({ ...params });
      return opener(params);
    };
    const vm = await emailForm();
    await vm.generate();
    await until(() => vm.resultShown, 'the result');
    expect(Object.entries(at(seen, 0)).slice(0, 7)).toEqual([
      ['question', expect.stringContaining('email to Ana')],
      ['conversationId', ''],
      ['deviceMac', 'device-writing-1'],
      ['assistantId', 'tpl-email'],
      ['saveCurrentSession', '0'],
      ['clientType', 'app'],
      ['userId', ''],
    ]);
  });

  it('retry adds a second record; the first stays', async () => {
    const vm = await emailForm();
    await vm.generate();
    await until(() => vm.lastSave !== null, 'the first save');
    await vm.lastSave;
    const first = vm.dealModel.messageId;
    vm.lastSave = null;
    await vm.retry();
    expect(vm.resultShown).toBe(false);
    await until(() => vm.lastSave !== null, 'the second save');
    await vm.lastSave;
    const rows = await VNChatListManager.queryListByChatType(1);
    expect(rows.map((r) => r.id).sort()).toEqual([first, vm.dealModel.messageId].sort());
    expect(first).not.toBe(vm.dealModel.messageId);
  });

  it('signed in: no local row; the server writing records are read again and list it', async () => {
    world.signIn();
    const vm = await emailForm();
    const serverLoad = vi.spyOn(world.history(), 'loadAssistanServiceHistoryData');
    await vm.generate();
    await until(() => vm.lastSave !== null, 'the save');
    await vm.lastSave;
    expect(await VNChatListManager.queryListByChatType(1)).toEqual([]);
    expect(serverLoad).toHaveBeenCalled();
    await until(
      () =>
        world.history().serviceAssistantList[0]?.firstMessage !== undefined &&
        world.history().serviceAssistantList[0]?.firstMessage !== '',
      'the server list',
    );
    expect(world.history().serviceAssistantList).toHaveLength(1);
    const [kept] = world.history().serviceAssistantList;
    expect(kept?.conversationId).toBe(vm.dealModel.conversationId);
    expect(kept?.firstMessage).toBe(vm.dealModel.showContent);
  });

  it.each([
    ['a non-200 code', { writing: { promptCode: 503 } }, 'The prompt service is busy'],
    [
      'a transport failure',
      { failNext: 1, failStatus: 404, failPrefix: '/mb/buildPrompt' },
      'Network error, please try again',
    ],
  ])('a prompt that fails with %s gives the form alone and the message', async (_n, faults, message) => {
    Object.assign(world.state.faults, faults);
    const info = vi.spyOn(ZKToast, 'showInfoText');
    const vm = await emailForm();
    await vm.generate();
    expect(vm.shownViews.map((v) => v.type)).toEqual(Array(4).fill('field'));
    expect([vm.isIdle, vm.resultShown]).toEqual([true, false]);
    expect(info).toHaveBeenCalledWith(message);
    info.mockRestore();
  });

  it('leaving the page while the answer streams stores nothing', async () => {
    world.state.faults.stream = { chunkDelayMs: 40 };
    const vm = await emailForm();
    await vm.generate();
    await until(() => vm.dealModel.showContent !== '', 'some text');
    vm._close();
    await new Promise((r) => setTimeout(r, 400));
    expect([vm.subscription, vm.lastSave]).toEqual([null, null]);
    expect(await VNChatListManager.queryListByChatType(1)).toEqual([]);
  });
});
