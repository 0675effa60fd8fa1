/*
 * Checks how FollowQuestionMgr cuts suggested questions out of a model's answer, where each one
 * stands between "question" and "/question". The first group passes fixed texts straight to
 * _extractQuestions. The second asks the test backend through VNRequestManager.generateOnce, which
 * has to be installed as FollowQuestionMgr.request before createRecommendationProblem can use it,
 * and then reads the suggestions from the holder object. Preferences are renewed and loaded before
 * each of those tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FollowQuestionMgr } from '../../src/Manager/FollowQuestionMgr';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { useStandIn } from '../standin';

describe('follow-up markers', () => {
  // The opening marker is also an ordinary word, so position decides. In "Here's a question you
  // could ask next:" it must not open a suggestion, and neither must the plural in "Three
  // questions:". In 'questionA?/questionquestionB?/question' the closing marker contains the word
  // as well, yet only A? and B? may come out. Numbers, blanks and line breaks around the text are
  // dropped.
  it.each([
    [
      'a Chinese suggestion right after the marker',
      'question什么是人工智能？/question',
      ['什么是人工智能？'],
    ],
    ['a Latin suggestion right after the marker', 'questionWhat is AI?/question', ['What is AI?']],
    ['a numbered line without a blank', '1. questionWhy?/question', ['Why?']],
    ['a numbered line with blanks', '2. question Why not? /question', ['Why not?']],
    [
      'Japanese and Korean without blanks',
      'questionなぜ空は青い？/question\nquestion왜 그래요?/question',
      ['なぜ空は青い？', '왜 그래요?'],
    ],
    ['Thai with a blank before the closing marker', 'questionทำไม? /question', ['ทำไม?']],
    [
      'numbered lines mixing the forms',
      '1. question A?/question\n2. questionB?/question\n3.question C? /question',
      ['A?', 'B?', 'C?'],
    ],
    ['markers glued to each other', 'questionA?/questionquestionB?/question', ['A?', 'B?']],
    [
      'a lead-in line using the word before the marked lines',
      "Here's a question you could ask next:\nquestion Where?/question",
      ['Where?'],
    ],
    ['the plural in a lead-in on the same line', 'Three questions: questionWho?/question', ['Who?']],
    ['a marker on its own line, the suggestion below it', 'question\n为什么？\n/question', ['为什么？']],
  ])('extracts %s', (_name, payload, expected) => {
    expect(FollowQuestionMgr._extractQuestions(payload)).toEqual(expected);
  });
});

describe('follow-up suggestions from the stand-in', () => {
  useStandIn({ client: true });
  beforeAll(() => {
    // This is static state shared by whatever else uses the class, so afterAll puts it back to
    // null.
    FollowQuestionMgr.request = (q) => VNRequestManager.generateOnce(q);
  });
  afterAll(() => {
    FollowQuestionMgr.request = null;
  });
  beforeEach(async () => {
    VNConfig.preferences = new MemoryKeyValueStore();
    await VNConfig.preferences.load();
  });

  it.each([
    ['an English question', 'How do tides work?', /tides/],
    ['a Chinese question', '什么是人工智能？', /人工智能/],
    ['a Japanese question', '空はなぜ青いですか', /空はなぜ青いですか/],
  ])('gives three suggestions for %s, whatever form each marker takes', async (_name, question, topic) => {
    // Asking directly first separates a failing backend from a failure to extract the suggestions.
    const raw = await VNRequestManager.generateOnce(question);
    expect(raw.code).toBe(200);
    // The call fills followQuestions on the object it is given, so a plain holder with that one
    // field is enough.
    const holder = { followQuestions: [] as string[] };
    await FollowQuestionMgr.createRecommendationProblem(holder, question, () => {});
    expect(holder.followQuestions).toHaveLength(3);
    for (const q of holder.followQuestions) {
      expect(q).toMatch(topic);
      // No marker, leading digit or outer blank may be left over from the raw answer.
      expect(q).not.toMatch(/question|^\d|^\s|\s$/);
    }
  });

  it('meets every marker form across its answers', async () => {
    // The two answers are searched as one text, because a single answer need not contain all the
    // forms.
    const answers = await Promise.all(
      ['How do tides work?', '什么是人工智能？'].map(async (q) =>
        String((await VNRequestManager.generateOnce(q)).respondseObjString),
      ),
    );
    const all = answers.join('\n');
    expect(all).toMatch(/question [^\n]/); // a blank after the marker
    expect(all).toMatch(/question[^\s/]/u); // text right after the marker
    expect(all).toMatch(/^\d+\.\s?question/m); // numbered lines
    expect(all).toMatch(/question[\u4e00-\u9fff]/u); // CJK right after the marker
  });
});
