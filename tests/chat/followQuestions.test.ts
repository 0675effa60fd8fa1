/*
 * Tests the follow-up questions suggested after an answer: cutting them out of marked text,
 * filling the chat's list, and staying silent on stale, failed or unwanted replies. The request
 * function is a static that tests replace, mostly with one whose replies they release by hand, so
 * they control the order in which replies arrive. The on/off switch lives in the preferences,
 * which are new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FollowQuestionMgr } from '../../src/Manager/FollowQuestionMgr';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';

function envelope(code: number, payload: unknown): VNRespondseObjModel {
  const m = new VNRespondseObjModel();
  m.code = code;
  // A payload that isn't a string leaves the field at its default, which stands for a reply
  // without text.
  if (typeof payload === 'string') m.respondseObjString = payload;
  return m;
}

/** A request whose answers the test releases one by one. */
function deferredRequests() {
  const pending: { questions: string; resolve: (m: VNRespondseObjModel) => void }[] = [];
  // Nothing resolves until the test does it, and the index in pending is the order of the calls.
  FollowQuestionMgr.request = (questions) => new Promise((resolve) => pending.push({ questions, resolve }));
  return pending;
}

describe('follow-up questions', () => {
  beforeEach(async () => {
    // The last test turns the switch off; new preferences keep that from reaching other tests.
    VNConfig.preferences = new MemoryKeyValueStore();
    await VNConfig.preferences.load();
  });

  // A suggestion runs from the word question to /question and is trimmed at both ends. The opening
  // word may occur again inside, so "question What is a question tag?/question" gives one
  // suggestion. An unclosed or empty pair gives none.
  it.each([
    [
      'two marked questions, in order, without markers and blanks',
      'question  Why is the sky blue? /question\nquestion How far is the sun?/question',
      ['Why is the sky blue?', 'How far is the sun?'],
    ],
    [
      'the word "question" inside a suggestion stays',
      'question What is a question tag?/question',
      ['What is a question tag?'],
    ],
    [
      'text before, between and after the markers is not taken',
      'Here are three questions:\nquestion A?/question and question B?/question done',
      ['A?', 'B?'],
    ],
    ['a suggestion spanning lines', 'question First line\nsecond line/question', ['First line\nsecond line']],
    ['no markers gives nothing', 'What is the history of rain?', []],
    ['an unclosed marker gives nothing', 'question Open ended', []],
    ['an empty pair is skipped', 'question /question question C?/question', ['C?']],
    ['markers are case-sensitive', 'Question A?/Question', []],
  ])('extracts: %s', (_name, payload, expected) => {
    expect(FollowQuestionMgr._extractQuestions(payload)).toEqual(expected);
  });

  it('fills the list from the answer and tells the chat', async () => {
    const pending = deferredRequests();
    const holder = { followQuestions: ['old'] };
    let changed = 0;
    // Not awaited here, because the promise can settle only after the test has released the reply.
    const done = FollowQuestionMgr.createRecommendationProblem(holder, 'Q1\nQ2', () => changed++);
    // The old suggestions go at once, before a reply is there, so they don't stand under a new
    // question.
    expect(holder.followQuestions).toEqual([]);
    expect(pending[0]!.questions).toBe('Q1\nQ2');
    pending[0]!.resolve(envelope(200, 'question A?/question question B?/question'));
    await done;
    expect(holder.followQuestions).toEqual(['A?', 'B?']);
    // The callback reports the filled list only; clearing it beforehand is not reported.
    expect(changed).toBe(1);
  });

  it('drops suggestions that arrive after a newer question was sent', async () => {
    const pending = deferredRequests();
    const holder = { followQuestions: [] as string[] };
    const first = FollowQuestionMgr.createRecommendationProblem(holder, 'old question', () => {});
    const second = FollowQuestionMgr.createRecommendationProblem(
      holder,
      'old question\nnew question',
      () => {},
    );
    // Answered in reverse order: the newer request fills the list first, then the older reply
    // arrives and must not overwrite it.
    pending[1]!.resolve(envelope(200, 'question New?/question'));
    await second;
    pending[0]!.resolve(envelope(200, 'question Stale?/question'));
    await first;
    expect(holder.followQuestions).toEqual(['New?']);
  });

  // The first case has a valid suggestion in its text, so the code alone is what rejects it.
  it.each([
    ['a code other than 200', envelope(500, 'question A?/question')],
    ['no text payload', envelope(200, null)],
  ])('shows nothing for %s', async (_name, answer) => {
    const pending = deferredRequests();
    const holder = { followQuestions: ['x'] };
    let changed = 0;
    const done = FollowQuestionMgr.createRecommendationProblem(holder, 'Q', () => changed++);
    pending[0]!.resolve(answer);
    await done;
    expect(holder.followQuestions).toEqual([]);
    // The list was emptied, yet the chat is not told, since there is nothing new to show.
    expect(changed).toBe(0);
  });

  it('a failing request is caught and shows nothing', async () => {
    FollowQuestionMgr.request = () => Promise.reject(new Error('offline'));
    const holder = { followQuestions: [] as string[] };
    // The promise resolves in spite of the failure, so a caller that doesn't wait for it gets no
    // unhandled rejection.
    await expect(
      FollowQuestionMgr.createRecommendationProblem(holder, 'Q', () => {}),
    ).resolves.toBeUndefined();
    expect(holder.followQuestions).toEqual([]);
  });

  it('with the switch off sends nothing and keeps the list', async () => {
    const pending = deferredRequests();
    await FollowQuestionMgr.setShowFollow(false);
    const holder = { followQuestions: ['kept'] };
    // With the switch off the call ends before the list is cleared, unlike the failed requests
    // above, which leave it empty.
    await FollowQuestionMgr.createRecommendationProblem(holder, 'Q', () => {});
    expect(pending).toHaveLength(0);
    expect(holder.followQuestions).toEqual(['kept']);
    expect(FollowQuestionMgr.showFollow).toBe(false);
    expect(FollowQuestionMgr.showFollowSetting).toBe(false);
    // Called without an argument, it turns the setting from false to true.
    await FollowQuestionMgr.setShowFollowSetting();
    expect(FollowQuestionMgr.showFollowSetting).toBe(true);
  });
});
