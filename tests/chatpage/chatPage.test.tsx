/*
 * Opens the real chat page in a test DOM and follows what the user sees: sending and stopping an
 * answer, switching versions, popups, the attachment sheets and the small functions that choose
 * sizes and texts. Events enter through fake streams, an event bus or direct changes to the view
 * model, and the checks read the rendered page. Timers are real here, so streamed text is given
 * short waits. Actions that open a sheet return a promise which settles after a button is pressed,
 * so tests hold it and await it later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { youtubeEnabled } from '../../src/Controller/App/AppHomePage';
import { HomeFunctionModel } from '../../src/Controller/App/HomeFunctionModel';
import { drawMessageErrorText } from '../../src/Controller/App/VNChatSingleAnswerPage';
import {
  mediaChoose,
  paintingChoose,
  VNSingleChatInputPage,
} from '../../src/Controller/App/VNSingleChatInputPage';
import { VNSingleChatPage } from '../../src/Controller/App/VNSingleChatPage';
import { imageListLayout, shownDocumentName } from '../../src/Controller/App/VNSingleChatRightCell';
import { Navigator, Overlay, Registry } from '../../src/kit';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { MemoryPickers } from '../../src/platform/Pickers';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { EventBusUtil } from '../../src/Util/EventBusUtil';
import { ImageSelectModel } from '../../src/ViewModel/ImageSelectModel';
import { chatModel, eventLine, fakeStreams, restoreChatWorld, flush } from '../chat/chatFixtures';
import { freshChatPageWorld, openChat } from './chatPageFixtures';

/**
 * Looks the field up again on each call, so a value is read from the element now on the page.
 */
const input = () => screen.getByTestId('chat-input') as HTMLTextAreaElement;

beforeEach(async () => {
  await freshChatPageWorld();
  // Uploads are answered with a fixed address, with no network involved.
  ImageSelectModel.uploader = async () => 'https://cdn.test/p.jpg';
});
afterEach(() => {
  resetPlatformForTests();
  vi.restoreAllMocks();
  restoreChatWorld();
});

describe('chat page', () => {
  it('a plain question only fills the input bar; a web-page question is sent at once with an empty bar', async () => {
    const streams = fakeStreams();
    openChat({ question: 'Summarise this' });
    await act(flush);
    expect(input().value).toBe('Summarise this');
    // The question is in the bar but no stream was opened: sending is left to the user.
    expect(streams.opened).toHaveLength(0);

    // Leaves the first page, so that the lookup of the input field finds just the one belonging to
    // the second.
    act(() => Navigator.pop());
    const web = { url: 'https://example.com/a', toJson: () => ({ url: 'https://example.com/a' }) };
    // The void makes the callback return nothing, which keeps act synchronous. The promise of open
    // is not awaited here.
    act(
      () =>
        void VNSingleChatPage.open({
          conversationId: '',
          question: 'What is it about?',
          messageType: 5,
          webInfo: web,
        }),
    );
    await act(flush);
    expect(input().value).toBe('');
    // One stream in total, so the web-page question was sent once and the earlier plain question
    // was still not sent.
    expect(streams.opened).toHaveLength(1);
    expect(streams.last()!.params.question).toBe('What is it about?');
  });

  it('send streams the answer in; the streaming answer has no action row; stop returns to idle keeping what was shown', async () => {
    const streams = fakeStreams();
    openChat();
    await act(flush);
    fireEvent.change(input(), { target: { value: 'Hello there' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(flush);
    // Sending has four visible effects at once: the bar is emptied, the question appears as a row,
    // Stop is offered, and the field is locked until the answer ends.
    expect(input().value).toBe('');
    expect(screen.getByTestId('question-cell').textContent).toBe('Hello there');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    expect(input().readOnly).toBe(true);

    await act(async () => {
      streams.last()!.stream.push(eventLine('Partial answer'));
      await flush();
      // A real wait inside act, giving the page time to show the pushed text and React time to
      // render it.
      await new Promise((r) => setTimeout(r, 120));
    });
    // The newest answer is the last cell, so at(-1) finds it however many answers stand above.
    const cell = screen.getAllByTestId('answer-cell').at(-1)!;
    expect(cell.textContent).toContain('Partial');
    // queryByTestId is used because the action row has to be absent while the answer is still
    // growing.
    expect(within(cell).queryByTestId('answer-actions')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
      await flush();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    // Stop must cancel the stream itself, not just hide the button, and the text shown so far has
    // to survive that.
    expect(streams.last()!.stream.canceled).toBe(true);
    expect(screen.getAllByTestId('answer-cell').at(-1)!.textContent).toContain('Partial');
  });

  it('image-task results: success without an address and failure without an id change nothing; a failure code shows its message', async () => {
    const vm = openChat({ isPainting: true });
    await act(flush);
    const ask = new VNSingleChatItemModel();
    ask.state = 1;
    ask.question = 'a cat';
    const answer = new VNSingleChatItemModel();
    // A message of type 4 with a task id and no content is a picture still being made. Results are
    // matched to it by that id.
    answer.messageType = 4;
    answer.messageId = 't1';
    answer.aiModel = chatModel;
    act(() => {
      vm.dataSource = [ask, answer];
      vm.update();
    });
    // Neither event is usable: the first reports success for t1 but brings no address, the second
    // reports a failure without saying which task. The content must stay empty, so the picture
    // goes on waiting.
    act(() => EventBusUtil.imageCreateSucessEventBus.fire({ id: 't1', code: '200' }));
    act(() => EventBusUtil.imageCreateSucessEventBus.fire({ code: '1008' }));
    expect(answer.content).toBe('');
    // With both id and failure code the result belongs to this row, and 1008 is shown as its
    // readable message.
    act(() => EventBusUtil.imageCreateSucessEventBus.fire({ id: 't1', code: '1008' }));
    expect(screen.getByText('The prompt word may be too sensitive, please rephrase')).toBeTruthy();
  });

  it('version arrows switch the shown version and are disabled at the ends', async () => {
    const vm = openChat();
    await act(flush);
    const row = new VNSingleChatItemModel();
    row.aiModel = chatModel;
    row.content = 'first';
    const second = new VNSingleChatItemModel();
    second.aiModel = chatModel;
    second.content = 'second';
    // Two versions with index 1 means the last one is shown, so Next is disabled. One step back
    // gives index 0, where Previous is disabled and Next works again.
    row.versions = [row, second];
    row.versionIndex = 1;
    act(() => {
      vm.dataSource = [row];
      vm.update();
    });
    // The buttons are looked up anew each time, since switching the version can redraw them.
    const prev = () => screen.getByRole('button', { name: 'Previous version' }) as HTMLButtonElement;
    const next = () => screen.getByRole('button', { name: 'Next version' }) as HTMLButtonElement;
    expect(next().disabled).toBe(true);
    expect(screen.getByTestId('answer-text').textContent).toContain('second');
    fireEvent.click(prev());
    expect(prev().disabled).toBe(true);
    expect(next().disabled).toBe(false);
    // The buttons change at once, but the text is retried with waitFor because it may follow a
    // moment later.
    await waitFor(() => expect(screen.getByTestId('answer-text').textContent).toContain('first'));
  });

  it('a greeting offers copy, share and report only', async () => {
    const vm = openChat();
    await act(flush);
    const greeting = new VNSingleChatItemModel();
    // State 4 is a greeting. It answers no question, so there is nothing to regenerate.
    greeting.state = 4;
    greeting.content = 'Hi, I am your guide';
    act(() => {
      vm.dataSource = [greeting];
      vm.update();
    });
    const actions = within(screen.getByTestId('answer-actions'));
    // The exact list is compared, so an added button or a changed order fails too.
    expect(actions.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Copy',
      'Share',
      'Report',
    ]);
  });

  it('a long press on a question opens its popup only while idle', async () => {
    const vm = openChat();
    await act(flush);
    const ask = new VNSingleChatItemModel();
    ask.state = 1;
    ask.question = 'Edit me';
    act(() => {
      vm.dataSource = [ask];
      // editable is false while an answer is running. The long press must then do nothing, which
      // shows in the chat page still being the current route.
      vm.editable = false;
      vm.update();
    });
    const card = screen.getByTestId('question-cell').firstElementChild!;
    fireEvent.contextMenu(card);
    expect(Navigator.current?.name).toBe('/VNSingleChatPage');
    act(() => {
      vm.editable = true;
      vm.update();
    });
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.contextMenu(card);
    // The popup is a route of its own on the navigator. Choosing Edit has to close it again and
    // put the question into the bar.
    expect(Navigator.current?.name).toBe('/PopupWindow');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(input().value).toBe('Edit me');
    expect(Navigator.current?.name).toBe('/VNSingleChatPage');
  });
});

describe('input bar', () => {
  it('search and deep think: one turns the other off; an attachment refuses both and keeps them', async () => {
    const vm = openChat();
    await act(flush);
    // Both switches hold 0 or 1. Turning on deep think takes search from 1 to 0, so the pair goes
    // from [1, 0] to [0, 1].
    act(() => vm.toggleSearch());
    expect([vm.needSearch, vm.needResearcher]).toEqual([1, 0]);
    act(() => vm.toggleDeepThink());
    expect([vm.needSearch, vm.needResearcher]).toEqual([0, 1]);
    // Document bytes alone count as an attachment. Both toggles are then refused, and the pair
    // stays [0, 1] instead of being cleared.
    vm.documentBytes = new Uint8Array([1]);
    act(() => vm.toggleDeepThink());
    act(() => vm.toggleSearch());
    expect([vm.needSearch, vm.needResearcher]).toEqual([0, 1]);
    expect(Overlay.toast).toBeDefined();
  });

  it('photos: with three attached one more photo is picked; with four the sheet offers no camera or photos', async () => {
    const pickers = new MemoryPickers();
    // The in-memory pickers record which operation was asked for and return the photos given to
    // them below.
    setPlatformForTests({ ...getPlatform(), pickers: pickers });
    const vm = openChat();
    await act(flush);
    const page = new VNSingleChatInputPage(() => {}, '');
    vm.attachedImages = [1, 2, 3].map(
      () => new ImageSelectModel(new Uint8Array([1]), { url: 'https://cdn.test/x.jpg' }),
    );
    pickers.photos = [{ bytes: new Uint8Array([7]), name: 'p.jpg' }];
    let done: Promise<void> | undefined;
    // The sheet waits for a choice, so awaiting here would hang. The promise is kept, a button is
    // pressed, and then it is awaited.
    act(() => {
      done = mediaChoose(vm, page, () => {});
    });
    fireEvent.click(within(screen.getByTestId('media-source-sheet')).getByRole('button', { name: 'Photos' }));
    await act(() => done!);
    // With three of four places taken there is room for one more, so the picker for a single photo
    // is used.
    expect(pickers.calls.map((c) => c.op)).toEqual(['pickPhoto']);
    expect(vm.attachedImages).toHaveLength(4);

    act(() => {
      done = mediaChoose(vm, page, () => {});
    });
    const labels = within(screen.getByTestId('media-source-sheet'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // At four pictures camera and photos disappear. OCR and files remain.
    expect(labels).toEqual(['OCR', 'Files', 'Cancel']);
    // Cancelling closes the sheet and lets the pending promise settle before the test ends.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => done!);
  });
});

describe('image-generation pictures', () => {
  // A drawing model that can edit, with the given maximum as a string option. Null leaves the
  // maximum out.
  const drawModel = (imageNumber: number | null) =>
    VNModleConfigItem.fromJson({
      id: 'm',
      aiVersion: 'm',
      modeName: 'm',
      imageModelConfig: {
        enableEdit: { supported: true, selectOption: null },
        imageNumber:
          imageNumber === null ? null : { supported: true, selectOption: [{ value: String(imageNumber) }] },
      },
    });

  // The columns are maximum, pictures attached, and whether more may be added. More are offered
  // while attached is below the maximum, and a maximum of 0 or none is treated as 1: 0 with none
  // attached still offers, 0 with one does not, 3 with two does.
  it.each([
    ['a maximum of 0 counts as 1: none attached', 0, 0, true],
    ['a maximum of 0 counts as 1: one attached', 0, 1, false],
    ['no maximum given, one attached', null, 1, false],
    ['a maximum of 3, two attached', 3, 2, true],
    ['a maximum of 3, three attached', 3, 3, false],
  ])('%s: camera and photos offered %s', async (_, max, attached, offered) => {
    // The stub keeps the view model from loading its own models, so the limit comes from the one
    // put in below.
    vi.spyOn(VarnelDrawConfigViewModel.prototype, 'onInit').mockImplementation(() => undefined);
    const draw = Registry.put(new VarnelDrawConfigViewModel());
    draw.modelList = [drawModel(max)];
    draw.selectModel = draw.modelList[0];
    const vm = openChat({ isPainting: true });
    await act(flush);
    vm.attachedImages = Array.from(
      { length: attached },
      () => new ImageSelectModel(new Uint8Array([1]), { url: 'https://cdn.test/x.jpg' }),
    );
    let done: Promise<void> | undefined;
    act(() => {
      done = paintingChoose(vm, new VNSingleChatInputPage(() => {}, ''), () => {});
    });
    const labels = within(screen.getByTestId('media-source-sheet'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Unlike the ordinary chat sheet, this one has no Files entry. OCR and Cancel stay even when
    // the limit is reached.
    expect(labels).toEqual(offered ? ['Camera', 'Photos', 'OCR', 'Cancel'] : ['OCR', 'Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => done!);
  });
});

describe('cells and home', () => {
  it('question pictures: one is 166 high; three on a 400-wide screen are 96; names with "/" lose 36 characters', () => {
    expect(imageListLayout(1, 400).size).toBe(166);
    expect(imageListLayout(3, 400).size).toBe(96);
    expect(shownDocumentName('plain.pdf')).toBe('plain.pdf');
    // 35 letters and the slash make exactly 36 characters, so cutting those leaves report.pdf. A
    // name without a slash, as in the line before, is left whole.
    expect(shownDocumentName(`${'a'.repeat(35)}/report.pdf`)).toBe('report.pdf');
  });

  // Known codes turn into their own message and 500 into the general one. A text that is not a
  // code, such as "content blocked", is shown unchanged.
  it.each([
    ['1008', 'The prompt word may be too sensitive, please rephrase'],
    ['2001', 'Unable to generate image, please try to change the prompt word'],
    ['500', 'There was a minor glitch, please try again later'],
    ['content blocked', 'content blocked'],
  ])('image failure %s shows %s', (code, text) => {
    expect(drawMessageErrorText(code)).toBe(text);
  });

  it('the video summary tile follows the remote setting and the language', () => {
    // Builds a settings response. A string goes into the text field and an object into the map
    // field, because the reader has to cope with both forms.
    const answer = (data: unknown, code = 200) => {
      const r = new VNRespondseObjModel();
      r.code = code;
      if (typeof data === 'string') r.respondseObjString = data;
      else r.respondseObjMap = data as Record<string, unknown>;
      return r;
    };
    // The setting is switched on by the string "true", and close lists the languages in which the
    // tile stays off, so "en" passes and "fr" does not.
    const gp = { gp: { enable: 'true', close: 'de,fr' } };
    expect(youtubeEnabled(answer(gp), 'en')).toBe(true);
    expect(youtubeEnabled(answer(gp), 'fr')).toBe(false);
    expect(youtubeEnabled(answer(JSON.stringify(gp)), 'en')).toBe(true);
    // The remaining cases must give false without throwing: no gp entry, enable set to "false",
    // text that is not JSON, and a failed response code even though its data would allow the tile.
    expect(youtubeEnabled(answer({ other: 1 }), 'en')).toBe(false);
    expect(youtubeEnabled(answer({ gp: { enable: 'false' } }), 'en')).toBe(false);
    expect(youtubeEnabled(answer('not json'), 'en')).toBe(false);
    expect(youtubeEnabled(answer(gp, -1), 'en')).toBe(false);
    // The flag changes which entry stands at index 3: the web question when off, the video summary
    // when on.
    expect(HomeFunctionModel.functionList(false)[3]!.title).toBe('Ask the Web');
    expect(HomeFunctionModel.functionList(true)[3]!.title).toBe('YouTube Summary');
  });
});
