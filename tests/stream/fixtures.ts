import { vi } from 'vitest';
import type { VNAnswerStreamHost, VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';

/** One event object as the backend writes it. */
export function eventObject(
  answer: string,
  {
    tokenize = 1,
    messageId = 'm1',
    conversationId = 'c1',
    code = 0,
  }: { tokenize?: number; messageId?: string; conversationId?: string; code?: number } = {},
): string {
  return JSON.stringify({
    code,
    shouldTokenize: tokenize,
    data: { message_id: messageId, conversation_id: conversationId, answer },
    imgNum: 0,
  });
}

/** One event line with its blank separator line. */
export function eventLine(answer: string, options?: Parameters<typeof eventObject>[1]): string {
  return `data: ${eventObject(answer, options)}\n\n`;
}

export const DONE_LINE = 'data: [DONE]\n\n';

/** Cuts the UTF-8 bytes of a text at the given byte offsets. */
export function cutBytes(text: string, at: number[]): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const cuts = [0, ...at, bytes.length];
  const out: Uint8Array[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) out.push(bytes.slice(cuts[i], cuts[i + 1]));
  return out;
}

export async function* chunksOf(chunks: (string | Uint8Array)[]): AsyncGenerator<Uint8Array> {
  for (const c of chunks) yield typeof c === 'string' ? new TextEncoder().encode(c) : c;
}

/** A chat view model stand-in that records what the processor asks of it. */
export function fakeHost(deal: VNMessageDealModel, overrides: Partial<VNAnswerStreamHost> = {}) {
  const calls: string[] = [];
  const host: VNAnswerStreamHost = {
    needSearch: 0,
    needResearcher: 0,
    needVoice: 0,
    canEditAction: vi.fn(() => calls.push('canEditAction')),
    createNetWorkErrorMessage: vi.fn(() => calls.push('networkLost')),
    startWordPushTimer: vi.fn(() => deal.startTimer()),
    clearFileData: vi.fn(),
    onStreamError: vi.fn(() => calls.push('error')),
    ...overrides,
  };
  return { host, calls };
}

/** Collects every piece the processor reveals. */
export function collect(deal: VNMessageDealModel): string[] {
  const pieces: string[] = [];
  deal.wordStream.listen((p) => pieces.push(p));
  return pieces;
}
