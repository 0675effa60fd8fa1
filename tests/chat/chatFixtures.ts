/*
 * Shared setup for the chat tests: stream lines, streams a test writes into by hand, and a reset
 * of the global state the chat view model depends on. A test calls freshChatWorld first, then
 * fakeStreams to catch the streams the view model opens, and pushes event lines into the
 * TestStream it gets from last. The stream opener and the neighbours are statics, so
 * restoreChatWorld has to run afterwards or they leak into the next test.
 */
import { vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { FollowQuestionMgr } from '../../src/Manager/FollowQuestionMgr';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { setPlatformForTests } from '../../src/platform/Platform';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { defaultChatNeighbours } from '../../src/ViewModel/ChatNeighbours';
import type { ChatStreamOperation } from '../../src/ViewModel/VNChatStreamRoute';
import { openChatStream } from '../../src/ViewModel/VNChatStreamRoute';
import { VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';

/** One event line of an answer stream. */
export function eventLine(
  answer: string,
  { messageId = 'm1', conversationId = 'c1', code = 0, tokenize = 1 } = {},
): string {
  const obj = {
    code,
    shouldTokenize: tokenize,
    data: { message_id: messageId, conversation_id: conversationId, answer },
    imgNum: 0,
  };
  // The blank line made by the two line breaks ends a server-sent event; without it a reader keeps
  // waiting for more of the same event.
  return `data: ${JSON.stringify(obj)}\n\n`;
}

export const DONE_LINE = 'data: [DONE]\n\n';

/** An answer stream the test writes into. */
export class TestStream {
  /**
   * ReadableStream calls start while body is being initialised, so the controller is set before
   * the constructor returns. Keep this field above body: declared below it, the field could be
   * reset to undefined.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly body = new ReadableStream<Uint8Array>({
    start: (c) => {
      this.controller = c;
    },
    // Runs when the reader gives the stream up. The flag guards the methods below, since
    // enqueueing into or closing a cancelled stream throws.
    cancel: () => {
      this.canceled = true;
    },
  });
  canceled = false;

  // Once the reader has gone, later bytes of the server never arrive.
  push(...texts: string[]): void {
    if (this.canceled) return;
    // Each text becomes a chunk of its own, so passing an event in two pieces tests a reader that
    // gets it split.
    for (const t of texts) this.controller.enqueue(new TextEncoder().encode(t));
  }
  close(): void {
    if (!this.canceled) this.controller.close();
  }
  fail(error = new Error('connection reset')): void {
    if (!this.canceled) this.controller.error(error);
  }
}

export interface OpenedStream {
  operation: ChatStreamOperation;
  params: Record<string, unknown>;
  document: { bytes: Uint8Array; fileName: string } | null;
  stream: TestStream;
}

/**
 * Answer streams opened by the view model are recorded; each gets a `TestStream`, or the
 * opener fails when `failNext` is set.
 */
export function fakeStreams() {
  const opened: OpenedStream[] = [];
  const control = { failNext: false };
  VNSingleChatViewModel.streamOpener = async (operation, params, document) => {
    if (control.failNext) {
      // Cleared before throwing, so one setting fails one opening and the next attempt gets a
      // stream.
      control.failNext = false;
      throw new Error('connection refused');
    }
    const stream = new TestStream();
    // The params are copied one level deep, so fields the view model sets later don't change the
    // record.
    opened.push({ operation, params: { ...params }, document, stream });
    return stream.body;
  };
  const last = (): OpenedStream => {
    const stream = opened.at(-1);
    if (!stream) throw new Error('no answer stream was opened');
    return stream;
  };
  return { opened, control, last };
}

/**
 * One instance for all tests of a file, and both model lookups below return it. freshChatWorld
 * does not rebuild it, so a test that changes it affects later ones.
 */
export const chatModel = (() => {
  const m = VNModleConfigItem.create();
  m.aiVersion = 'gpt-test';
  m.modeName = 'Test model';
  return m;
})();

/** A fresh world for one test: memory stores, signed out, no follow-ups, the test model selected. */
export async function freshChatWorld(): Promise<void> {
  Registry.reset();
  setPlatformForTests();
  VNConfig.preferences = new MemoryKeyValueStore();
  await VNConfig.preferences.load();
  VNConfig.deviceId = 'device-chat-1';
  VarnelUserInstance.token = '';
  VarnelUserInstance.userInfo = null;
  FollowQuestionMgr.request = null;
  VNMessageDealModel.searchResultLoader = async () => [];
  // Other neighbours stay real. The two refresh functions are new spies on every call, so their
  // call counts start at zero.
  VNSingleChatViewModel.neighbours = {
    ...defaultChatNeighbours,
    selectedChatModel: () => chatModel,
    chatModelFor: () => chatModel,
    refreshLocalHistory: vi.fn(),
    refreshServiceHistory: vi.fn(),
  };
}

/**
 * Sign-in, preferences and the platform are left as they are; the next freshChatWorld replaces
 * them.
 */
export function restoreChatWorld(): void {
  VNSingleChatViewModel.streamOpener = openChatStream;
  VNSingleChatViewModel.neighbours = defaultChatNeighbours;
  Registry.reset();
}

export function signIn(id = 'user-1', nickname = 'Kim'): void {
  VarnelUserInstance.token = 'token-' + id;
  VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id, nickname });
}

/** Lets the stream reader and the promises it starts run. */
export async function flush(): Promise<void> {
  // Five rounds let short promise chains finish without a timer turn. Longer chains or work that
  // waits for a timer are not covered.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => queueMicrotask(r));
}
