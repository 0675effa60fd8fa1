import { vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { VoiceModel } from '../../src/Model/VoiceModel';
import { VoiceTypeModel } from '../../src/Model/VoiceTypeModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VoiceSynthesizeConnection, type SpeechSocket } from '../../src/Voice/VoiceSynthesizeConnection';
import { VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';

/** A socket the test drives: it opens, receives frames and closes when told. */
export class FakeSpeechSocket implements SpeechSocket {
  static made: FakeSpeechSocket[] = [];
  /** Called with every frame a socket sends, right as it is sent (a service that answers at once). */
  static onSend: ((socket: FakeSpeechSocket, data: string) => void) | null = null;
  binaryType = 'blob';
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    FakeSpeechSocket.made.push(this);
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
    FakeSpeechSocket.onSend?.(this, data);
  }
  close(): void {
    this.closeCalls++;
    this.readyState = 3;
  }

  /** The handshake succeeds. */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** The handshake fails. */
  refuse(): void {
    this.readyState = 3;
    this.onerror?.({ type: 'error' });
  }
  text(data: string): void {
    this.onmessage?.({ data });
  }
  binary(bytes: Uint8Array): void {
    this.onmessage?.({ data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  }
  /** A close frame from the service. */
  closedByPeer(code = 1000, reason = 'bye'): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
  /** The JSON messages sent, as objects. */
  get messages(): Record<string, unknown>[] {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  }
  get methods(): string[] {
    return this.messages.map((m) => String(m.method));
  }
}

export const TEST_SPEECH_CONFIG = {
  url: 'ws://speech.test:1',
  key: '0123456789abcdef0123456789abcdef',
  word: 'ABCDEFGHIJKLMN',
};

/**
 * Installs fake sockets: each new one opens at once unless `autoOpen` is false (the test then
 * calls `open` or `refuse`). Returns the restore function.
 */
export function installFakeSockets(options: { autoOpen?: boolean } = {}): () => void {
  const factory = VoiceSynthesizeConnection.socketFactory;
  const config = VoiceSynthesizeConnection.config;
  FakeSpeechSocket.made = [];
  FakeSpeechSocket.onSend = null;
  VoiceSynthesizeConnection.config = () => TEST_SPEECH_CONFIG;
  VoiceSynthesizeConnection.socketFactory = (url) => {
    const s = new FakeSpeechSocket(url);
    if (options.autoOpen !== false) queueMicrotask(() => s.open());
    return s;
  };
  return () => {
    VoiceSynthesizeConnection.socketFactory = factory;
    VoiceSynthesizeConnection.config = config;
  };
}

export const lastSocket = (): FakeSpeechSocket => {
  const s = FakeSpeechSocket.made.at(-1);
  if (!s) throw new Error('no socket made');
  return s;
};

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

const voice = (id: number, voiceId: string, voiceName: string, voiceTypes: string) =>
  VoiceModel.fromJson({ id, voiceId, voiceName, voiceTypes, useSum: 1, share: '1', status: '1' });
const category = (id: number, typeName: string, typeCode: string) =>
  VoiceTypeModel.fromJson({ id, typeName, typeCode, typeDesc: typeName, createTime: '2025-01-01 00:00:00' });

/**
 * Registers the voice preferences with a small catalogue: "Female" (Ava, Emma) and "Male"
 * (Andrew). The backend is never asked. With `loaded` false the catalogue stays empty.
 */
export function installVoices(loaded = true): VoiceSettingViewModel {
  vi.spyOn(VNRequestManager, 'getPublicVoiceList').mockReturnValue(new Promise(() => {}));
  vi.spyOn(VNRequestManager, 'getConfigByKey').mockReturnValue(new Promise(() => {}));
  Registry.delete(VoiceSettingViewModel, { force: true });
  const vm = Registry.put(new VoiceSettingViewModel(), { permanent: true });
  if (loaded) catalogueArrives(vm);
  return vm;
}

/** The catalogue reaches the voice preferences, as a load does. */
export function catalogueArrives(vm: VoiceSettingViewModel): void {
  const ava = voice(1, 'ava', 'Ava', 'female');
  const emma = voice(2, 'emma', 'Emma', 'female');
  const andrew = voice(3, 'andrew', 'Andrew', 'male');
  vm.voiceGroups = [
    { type: category(1, 'Female', 'female'), voices: [ava, emma] },
    { type: category(2, 'Male', 'male'), voices: [andrew] },
  ];
  vm.update();
}
