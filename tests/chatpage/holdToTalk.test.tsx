/*
 * Tests that lifting the finger from the talk button ends recognition wherever it is lifted, and
 * that the words heard stay in the input field without being sent. A hand-written recognizer logs
 * its starts and stops in calls and keeps the result callback in onText, through which the test
 * speaks. The fixture world must be built first, because it installs speech input that is not
 * allowed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { FakeSpeechInput } from '../../src/platform/SpeechInput';
import { fakeStreams, flush, restoreChatWorld } from '../chat/chatFixtures';
import { freshChatPageWorld, openChat } from './chatPageFixtures';

let calls: string[];
let onText: ((t: string) => void) | undefined;

beforeEach(async () => {
  await freshChatPageWorld();
  calls = [];
  onText = undefined;
  setPlatformForTests({
    ...getPlatform(),
    speechInput: new FakeSpeechInput(true),
    speechRecognizer: {
      isListening: false,
      microphonePermission: async () => true,
      initialize: async () => true,
      locales: async () => [],
      listen: async (options) => {
        // Logs the start and returns at once; words arrive later, when the test calls onText.
        calls.push('start');
        onText = (text) => options.onResult({ alternates: [{ text, confidence: 0.9 }], final: true });
      },
      stop: async () => {
        calls.push('stop');
      },
    },
  });
});
afterEach(() => restoreChatWorld());

const field = () => screen.getByTestId('chat-input') as HTMLTextAreaElement;
/**
 * Looked up anew on each use, since the bar may be redrawn between pressing and lifting.
 */
const talk = () => screen.getByRole('button', { name: 'Hold to talk' });
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('hold to talk', () => {
  it.each([
    ['with the field focused, lifted outside the area', true, 'hello', 'outside'],
    ['with the bar collapsed, lifted after the first words redrew it', false, 'hello', 'outside'],
    ['lifted on the area before recognition began', true, null, 'area'],
  ] as const)('%s: recognition ends and nothing is sent', async (_, focused, words, where) => {
    const streams = fakeStreams();
    const vm = openChat();
    await act(flush);
    if (!focused) act(() => field().blur());
    fireEvent.pointerDown(talk(), { pointerId: 7 });
    // Without words there is no pause, so the finger is lifted before recognition had time to
    // start.
    if (words !== null) {
      await pause(80);
      expect(calls).toEqual(['start']);
      act(() => onText!(words));
    }
    // An event on the body does not pass through the button, so the release has to be noticed
    // outside it too. The pointer id matches the press.
    fireEvent.pointerUp(where === 'area' ? talk() : document.body, { pointerId: 7 });
    await pause(80);
    expect(vm.isListening).toBe(false);
    expect(calls.at(-1)).toBe('stop');
    // Even the early release calls stop, but a start must not follow it.
    if (words === null) expect(calls).not.toContain('start');
    expect(field().value).toBe(words ?? '');
    // The recognizer marked its text as final, and still no answer stream may open.
    expect(streams.opened).toHaveLength(0);
  });
});
