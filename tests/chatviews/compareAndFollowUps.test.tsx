/*
 * Covers what the chat page offers below its last answer: chips that ask another model, follow-up
 * suggestions, and the card asking whether to keep seeing them. The choice of models is first
 * checked as a pure function of a set of facts. The page tests then put rows and suggestions into
 * the live view model, call update() and read the screen. Requests are caught at createSSE, so a
 * click is judged by the arguments it would send.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNSingleChatPage } from '../../src/Controller/App/VNSingleChatPage';
import { Navigator, Registry } from '../../src/kit';
import { Trans } from '../../src/language/Trans';
import { FollowQuestionMgr } from '../../src/Manager/FollowQuestionMgr';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import { resetPlatformForTests } from '../../src/platform/Platform';
import { comparisonModels, type RecommendFacts } from '../../src/ViewModel/ChatCompare';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { flush, restoreChatWorld } from '../chat/chatFixtures';
import { freshChatPageWorld, openChat } from '../chatpage/chatPageFixtures';

/**
 * The label is the upper-cased aiVersion, so an expected "b" refers to the version and an expected
 * "B" to the text on screen.
 */
function model(aiVersion: string): VNModleConfigItem {
  return VNModleConfigItem.fromJson({ id: aiVersion, aiVersion, modeName: aiVersion.toUpperCase() });
}
const [A, B, C] = [model('a'), model('b'), model('c')];

function row(fields: Partial<VNSingleChatItemModel>): VNSingleChatItemModel {
  return Object.assign(new VNSingleChatItemModel(), fields);
}
/**
 * State 0 stands for an answer here; the cases below use 1 for a question, 4 for the greeting and
 * 5 for a network error.
 */
const answer = (fields: Partial<VNSingleChatItemModel> = {}) =>
  row({ state: 0, question: 'Why?', content: 'Because.', aiModel: A, ...fields });

describe('which models the comparison strip offers', () => {
  // The defaults describe a chat where the strip does show, so a case that changes one fact proves
  // that this fact alone matters. Because the overrides are spread last, an explicit last:
  // undefined replaces the default answer.
  const facts = (over: Partial<RecommendFacts>): RecommendFacts => ({
    idle: true,
    last: answer(),
    isPainting: false,
    drawBot: false,
    modelList: [A, B, C],
    ...over,
  });
  // Versions: the answer by A, then a comparison by B, shown at index 1.
  const compared = answer({ versions: [answer(), answer({ aiModel: B })], versionIndex: 1 });
  // The row itself still has state 0; just the version at index 1 failed. An empty result
  // therefore means that the shown version is examined, not the row around it.
  const lostVersion = answer({ versions: [answer(), answer({ state: 5, aiModel: B })], versionIndex: 1 });
  it.each<[string, Partial<RecommendFacts>, string[]]>([
    ['the catalogue without the model that answered', {}, ['b', 'c']],
    ['after a comparison by B is shown: the catalogue without B', { last: compared }, ['a', 'c']],
    [
      'the first version shown again: without A',
      { last: answer({ ...compared, versionIndex: 0 }) },
      ['b', 'c'],
    ],
    ['a catalogue of only the answering model', { modelList: [A] }, []],
    ['while an answer is produced', { idle: false }, []],
    ['under the assistant greeting', { last: answer({ state: 4 }) }, []],
    ['under a network error', { last: answer({ state: 5 }) }, []],
    ['under a version that failed', { last: lostVersion }, []],
    ['under a question', { last: row({ state: 1, question: 'Why?' }) }, []],
    ['in image generation', { isPainting: true }, []],
    ['with an assistant that draws', { drawBot: true }, []],
    ['in an empty conversation', { last: undefined }, []],
  ])('%s', (_name, over, expected) => {
    // The expected lists keep catalogue order. For the comparison by B, the row's own aiModel is
    // A, yet B is left out, because versionIndex 1 points at B's version.
    expect(comparisonModels(facts(over)).map((m) => m.aiVersion)).toEqual(expected);
  });
});

describe('under the last answer of the chat page', () => {
  let vm: VNSingleChatViewModel;

  beforeEach(async () => {
    await freshChatPageWorld();
    // The catalogue has its models before the page opens, so the strip has something to offer from
    // the first drawing on.
    Registry.put(new VNAppHomeDataViewModel()).modelList = [A, B, C];
    vm = openChat();
    await act(flush);
    // The flush above lets work started by opening the page finish before these rows are put in.
    // update() comes last so that the page draws rows and suggestions together. The blanks around
    // the first suggestion are there for the trimming checks.
    act(() => {
      vm.dataSource = [row({ state: 1, question: 'Why?' }), answer()];
      vm.messageDeal.followQuestions = ['  How so?  ', 'And then?'];
      vm.update();
    });
  });
  afterEach(() => {
    resetPlatformForTests();
    vi.restoreAllMocks();
    restoreChatWorld();
  });

  it('a model chip asks that model for the last answer again, as a new version', () => {
    const send = vi.spyOn(vm, 'createSSE').mockImplementation(() => {});
    const strip = screen.getByTestId('compare-strip');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['B', 'C']);
    fireEvent.click(within(strip).getByRole('button', { name: 'C' }));
    // The text is empty because the retry names the existing answer instead: index 0 is the
    // question, index 1 the answer. The chosen model travels separately as aiModel.
    expect(send).toHaveBeenCalledWith('', { retry: true, retryModel: vm.dataSource[1], aiModel: C });
  });

  it('"Tell me more" goes out in the app\'s language; a suggestion goes out trimmed', () => {
    vi.spyOn(Trans, 'localized').mockImplementation((k) => (k === 'Tell me more' ? 'Erzähl mir mehr' : k));
    // The page was already drawn with the untranslated label, so it has to be drawn again after
    // the stub is in place.
    act(() => vm.update());
    const send = vi.spyOn(vm, 'createSSE').mockImplementation(() => {});
    const card = screen.getByTestId('follow-questions');
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Erzähl mir mehr', 'How so?', 'And then?']);
    fireEvent.click(within(card).getByRole('button', { name: 'Erzähl mir mehr' }));
    fireEvent.click(within(card).getByRole('button', { name: 'How so?' }));
    expect(send.mock.calls.map((c) => c[0])).toEqual(['Erzähl mir mehr', 'How so?']);
  });

  it('while an answer is produced neither the strip nor the suggestions show', () => {
    // editable set to false is how the view model says that an answer is being produced.
    act(() => {
      vm.editable = false;
      vm.update();
    });
    expect(screen.queryByTestId('compare-strip')).toBeNull();
    expect(screen.queryByTestId('follow-questions')).toBeNull();
    expect(screen.queryByTestId('keep-follow-ups')).toBeNull();
  });

  it('under the greeting the suggestions still show, the strip does not', () => {
    act(() => {
      vm.dataSource = [answer({ state: 4 })];
      vm.update();
    });
    expect(screen.queryByTestId('compare-strip')).toBeNull();
    expect(screen.getByTestId('follow-questions')).toBeTruthy();
  });

  it.each([
    ['Yes', true, ['How so?', 'And then?']],
    ['No', false, []],
  ])(
    '"%s" on the keep-seeing card is kept; the card never returns, also in another conversation',
    async (button, keep, left) => {
      fireEvent.click(within(screen.getByTestId('keep-follow-ups')).getByRole('button', { name: button }));
      await act(flush);
      // showFollow holds the choice itself, while showFollowSetting becomes true with either
      // button and so records that the question was answered.
      expect([FollowQuestionMgr.showFollow, FollowQuestionMgr.showFollowSetting]).toEqual([keep, true]);
      expect(screen.queryByTestId('keep-follow-ups')).toBeNull();
      // "No" also empties the current suggestions. "Yes" leaves them as they came, blanks
      // included, which shows that trimming happens on display and sending, not in the list.
      expect(vm.messageDeal.followQuestions).toEqual(keep ? ['  How so?  ', 'And then?'] : []);
      expect(screen.queryAllByTestId('follow-questions')).toHaveLength(left.length > 0 ? 1 : 0);

      act(() => void Navigator.pop());
      act(() => void VNSingleChatPage.open({ conversationId: 'other', question: '' }));
      const other = Registry.find(VNSingleChatViewModel);
      // The second conversation must have its own view model; otherwise the checks below would
      // just see the state of the first one.
      expect(other).not.toBe(vm);
      await act(flush);
      act(() => {
        other.dataSource = [answer()];
        other.messageDeal.followQuestions = ['Next?'];
        other.update();
      });
      // This holds after "No" too: suggestions put into the list are drawn even while showFollow
      // is false.
      expect(screen.getByTestId('follow-questions')).toBeTruthy();
      expect(screen.queryByTestId('keep-follow-ups')).toBeNull();
    },
  );
});
