/*
 * Tests the helpers for generated pictures: reading a task result, writing it into the matching
 * answers, splitting a stored reference into pictures, and deciding what happens when a generated
 * picture is picked for editing. They are called directly with plain values and rows, without a
 * view model or network.
 */
import { describe, expect, it } from 'vitest';
import { ChatRowState, VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import {
  applyImageTaskOutcome,
  editImageChoice,
  imagesOfReference,
  imageTaskOutcome,
  uploadedImage,
} from '../../src/ViewModel/ChatImageAnswers';

function row(fields: Partial<VNSingleChatItemModel>): VNSingleChatItemModel {
  return Object.assign(new VNSingleChatItemModel(), fields);
}

describe('image task results', () => {
  // Code 200 counts only with a non-empty address, which becomes the content; another code becomes
  // the content itself, as 1008 does. Without a task id or a code there is no outcome.
  it.each<[string, Record<string, string>, { id: string; content: string } | null]>([
    [
      'a finished picture',
      { id: 't1', url: 'https://cdn/p.png', code: '200' },
      { id: 't1', content: 'https://cdn/p.png' },
    ],
    ['a failure shows its code', { id: 't1', code: '1008' }, { id: 't1', content: '1008' }],
    ['a success without address', { id: 't1', code: '200' }, null],
    ['a success with an empty address', { id: 't1', url: '', code: '200' }, null],
    ['no task id', { url: 'https://cdn/p.png', code: '200' }, null],
    ['an empty task id', { id: '', code: '1008' }, null],
    ['no code', { id: 't1', url: 'https://cdn/p.png' }, null],
  ])('%s', (_, result, expected) => {
    expect(imageTaskOutcome(result)).toEqual(expected);
  });

  it('reaches every answer version of the task, never a question, and names each changed row once per version', () => {
    const question = row({ state: ChatRowState.question, messageId: '7' });
    const single = row({ state: ChatRowState.answer, messageId: '7' });
    const first = row({ state: ChatRowState.answer, messageId: '7' });
    const second = row({ state: ChatRowState.answer, messageId: '8' });
    const third = row({ state: ChatRowState.answer, messageId: '7' });
    // The row is also a member of its own versions. The third one matches the task but can be
    // reached only through this list, while the second belongs to another task.
    first.versions = [first, second, third];
    // An id that starts with the wanted one, to show that ids are compared whole.
    const other = row({ state: ChatRowState.answer, messageId: '70' });
    const changed = applyImageTaskOutcome([question, single, first, other], '7', 'https://cdn/p.png');
    // The result names the row holding the version, not the version: first appears twice, for
    // itself and for third.
    expect(changed).toEqual([single, first, first]);
    expect([question, single, first, second, third, other].map((r) => r.content)).toEqual([
      '',
      'https://cdn/p.png',
      'https://cdn/p.png',
      '',
      'https://cdn/p.png',
      '',
    ]);
  });
});

describe('pictures of an image answer', () => {
  it.each<[string, string, string[]]>([
    ['none', '', []],
    ['one', 'https://cdn/a.jpg', ['https://cdn/a.jpg']],
    ['several', 'https://cdn/a.jpg,https://cdn/b.jpg', ['https://cdn/a.jpg', 'https://cdn/b.jpg']],
  ])('a reference with %s', (_, reference, urls) => {
    const images = imagesOfReference(reference);
    expect(images.map((i) => i.url)).toEqual(urls);
    // These pictures are known by address only, so they carry no bytes.
    for (const image of images) expect(image.imageData).toHaveLength(0);
  });

  const url = 'https://cdn/cat.png';
  // map also passes the index and the array, so uploadedImage must not start to use a second
  // parameter.
  const attached = (...urls: string[]) => urls.map(uploadedImage);
  // A limit of 0 means the picture replaces what is attached. With a limit of 2, one attached
  // picture leaves room and two are full. A picture already attached is reported as such and not
  // added again.
  it.each<[string, string[], number, string, string[] | null]>([
    ['already attached', [url], 4, 'attached', null],
    ['a model without a limit edits one picture', ['https://cdn/x.png'], 0, 'replace', [url]],
    ['room for one more', ['https://cdn/x.png'], 2, 'add', ['https://cdn/x.png', url]],
    ['the first of several', [], 4, 'add', [url]],
    ['the model takes no more', ['https://cdn/x.png', 'https://cdn/y.png'], 2, 'full', null],
  ])('editing a generated picture: %s', (_, before, max, kind, after) => {
    const choice = editImageChoice(attached(...before), url, max);
    expect(choice.kind).toBe(kind);
    // Only the add and replace choices carry an images list; for the others the property is absent
    // and null is compared.
    expect('images' in choice ? choice.images.map((i) => i.url) : null).toEqual(after);
  });
});
