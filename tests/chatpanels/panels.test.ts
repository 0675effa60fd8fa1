/*
 * Checks the pure functions behind the chat's drop-down panel and behind sharing a conversation as
 * text. Flags go in and an ordered list of rows or a width comes out; chat rows go in and one
 * string comes out. No page, store or platform is set up, so the cases share nothing but the
 * constant flags and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ChatRowState, VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import {
  moreActionRows,
  moreMaxW,
  MoreActionRow as R,
  shareConversationText,
  type MoreActionFlags,
} from '../../src/ViewModel/ChatPanels';

const plain: MoreActionFlags = {
  isPainting: false,
  drawBot: false,
  imageBot: false,
  isTemporary: false,
  hasMessages: false,
  haveAutoPlayFunction: false,
};

// The order of the rows counts as well as their presence, since toEqual compares arrays position
// by position. Messages alone do not bring the share row: image mode, drawBot and imageBot leave
// it out, and drawBot drops even the settings and voice rows.
describe('the drop-down panel offers only the rows that apply', () => {
  it.each<[string, Partial<MoreActionFlags>, R[]]>([
    ['empty chat', {}, [R.history, R.newChat, R.temporaryChat, R.settings, R.voiceSettings]],
    [
      'chat with messages and voices',
      { hasMessages: true, haveAutoPlayFunction: true },
      [R.history, R.newChat, R.temporaryChat, R.share, R.settings, R.voiceSettings, R.autoPlay],
    ],
    ['image mode with messages', { isPainting: true, hasMessages: true }, [R.history, R.newChat, R.settings]],
    [
      'drawing assistant',
      { drawBot: true, hasMessages: true, haveAutoPlayFunction: true },
      [R.history, R.newChat],
    ],
    ['temporary, still empty', { isTemporary: true }, [R.history, R.newChat, R.settings, R.voiceSettings]],
    [
      'temporary with messages',
      { isTemporary: true, hasMessages: true },
      [R.history, R.newChat, R.share, R.settings, R.voiceSettings],
    ],
    [
      'assistant that takes pictures',
      { imageBot: true, hasMessages: true },
      [R.history, R.newChat, R.temporaryChat, R.settings, R.voiceSettings],
    ],
  ])('%s', (_name, flags, rows) => {
    expect(moreActionRows({ ...plain, ...flags })).toEqual(rows);
  });

  it('is as wide as its widest label plus 80, counting only labels it may show', () => {
    // Using the character count as width makes the sums easy to follow: "New Chat" has 8
    // characters, giving 88, and "Temporary chat" has 14, giving 94.
    const measure = (text: string) => text.length;
    expect(moreMaxW({ ...plain, drawBot: true }, (k) => k, measure)).toBe(80 + 'New Chat'.length);
    expect(moreMaxW({ ...plain, hasMessages: true }, (k) => k, measure)).toBe(80 + 'Temporary chat'.length);
    // Translated labels are measured, not their keys.
    expect(moreMaxW(plain, (k) => (k === 'History' ? 'x'.repeat(40) : k), measure)).toBe(120);
  });
});

/**
 * Assigning onto a real instance keeps the class defaults for fields a case does not name.
 */
function row(state: number, fields: Partial<VNSingleChatItemModel> = {}): VNSingleChatItemModel {
  return Object.assign(new VNSingleChatItemModel(), { state, ...fields });
}

describe('the conversation shared as text', () => {
  it('gives questions and answers, each version of a regenerated answer, and leaves out the rest', () => {
    const first = row(ChatRowState.answer, { question: 'Q2', content: 'A2' });
    const second = row(ChatRowState.answer, { question: 'Q2', content: 'A2 again' });
    const rows = [
      row(ChatRowState.greeting, { content: 'Hello!' }),
      row(ChatRowState.question, { question: 'Q1' }),
      row(ChatRowState.answer, { content: '<think>pondering</think>\n\nA1' }),
      row(ChatRowState.question, { question: 'Q2' }),
      row(ChatRowState.answer, { content: 'A2 again', versions: [first, second] }),
      row(ChatRowState.question, { question: 'Q3' }),
      row(ChatRowState.networkLost, { content: 'failed' }),
    ];
    // Q2 comes twice, once ahead of each version, and its question row adds no third. Q3 stays
    // although its answer failed. The split also proves that the blank line after the reasoning
    // block is gone, as it would otherwise yield an extra piece.
    expect(shareConversationText(rows).split('\n\n')).toEqual([
      'Q1',
      'A1',
      'Q2',
      'A2',
      'Q2',
      'A2 again',
      'Q3',
    ]);
  });

  it('drops a quoted reasoning block too', () => {
    const answer = row(ChatRowState.answer, { content: '> thinking it over\n\nThe answer' });
    expect(shareConversationText([answer])).toBe('The answer');
  });
});
