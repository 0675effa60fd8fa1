import { afterEach, beforeEach } from 'vitest';
import { createUser, issueToken } from '../../server/routes/session';
import type { StandInState } from '../../server/state';
import { Navigator, Registry } from '../../src/kit';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNHomeDetailModel } from '../../src/Model/VNHomeDetailModel';
import { VNHomeItemModel } from '../../src/Model/VNHomeItemModel';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNRequest } from '../../src/Network/VNRequest';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { setPlatformForTests } from '../../src/platform/Platform';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { HomeDataDetailViewModel } from '../../src/ViewModel/HomeDataDetailViewModel';
import { VNHistoryViewModel } from '../../src/ViewModel/VNHistoryViewModel';
import { useChatDatabase } from '../chat/chatDatabase';
import { useStandIn } from '../standin';

/** Waits until `pred` holds (the stand-in and the stream reader run in between). */
export async function until(pred: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (pred()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** An answer stream the test writes into, text or raw bytes. */
export class ByteStream {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  canceled = false;
  readonly body = new ReadableStream<Uint8Array>({
    start: (c) => {
      this.controller = c;
    },
    cancel: () => {
      this.canceled = true;
    },
  });

  push(...chunks: (string | Uint8Array)[]): void {
    if (this.canceled) return;
    for (const c of chunks) this.controller.enqueue(typeof c === 'string' ? new TextEncoder().encode(c) : c);
  }
  close(): void {
    if (!this.canceled) this.controller.close();
  }
  fail(error = new Error('connection reset')): void {
    if (!this.canceled) this.controller.error(error);
  }
}

/** A template as a group lists it. */
export function template(
  id: string,
  title = 'Email Writer',
  subTitle = 'Write a clear email.',
): VNHomeItemModel {
  return VNHomeItemModel.fromJson({ id, parentId: 'g-hot', groupId: 'g-hot', title, subTitle });
}

/** A field definition of the given kind. */
export function definition(
  propType: string,
  propKey: string,
  extra: { propValues?: string | null; remark?: string | null; title?: string } = {},
): VNHomeDetailModel {
  return VNHomeDetailModel.fromJson({
    id: `d-${propKey}`,
    appId: 't',
    title: extra.title ?? propKey,
    propKey,
    propType,
    propValues: extra.propValues ?? null,
    remark: extra.remark ?? null,
  });
}

/**
 * A world for the writing assistant's tests: the stand-in behind the request layer, an
 * in-memory database and store, signed out, the history registered.
 */
export function useWritingWorld() {
  const s = useStandIn({ client: true });
  useChatDatabase();
  const world = {
    get state(): StandInState {
      return s.current.state;
    },
    /** The requests the stand-in saw whose path starts with `path`. */
    requests(path: string) {
      return s.current.state.log.filter((e) =>
        e.path.startsWith(path),
      ) as ((typeof s.current.state.log)[number] & {
        query?: Record<string, string>;
      })[];
    },
    signIn(): string {
      const user = createUser(s.current.state, 'writer@example.com', 'Writer');
      VarnelUserInstance.token = issueToken(s.current.state, user);
      VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: user.id, nickname: 'Writer' });
      return user.id;
    },
    history(): VNHistoryViewModel {
      return Registry.find(VNHistoryViewModel);
    },
    /** A template page's view model, opened and with its form loaded. */
    async openTemplate(item: VNHomeItemModel): Promise<HomeDataDetailViewModel> {
      const vm = Registry.put(new HomeDataDetailViewModel());
      vm.open(item);
      await until(() => vm.detailLoaded || vm.detailFailed, 'the form');
      return vm;
    },
  };
  const opener = HomeDataDetailViewModel.streamOpener;
  beforeEach(async () => {
    s.current.state.reset();
    Registry.reset();
    Navigator.reset();
    setPlatformForTests();
    const client = VNRequest.new()._client;
    client.retry.sleep = async () => {};
    client.retry.log = () => {};
    VNConfig.preferences = new MemoryKeyValueStore();
    await VNConfig.preferences.load();
    VNConfig.deviceId = 'device-writing-1';
    LanguageTool.instance.languageCode = 'en';
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
    Registry.put(new VNHistoryViewModel(), { permanent: true });
  });
  afterEach(() => {
    HomeDataDetailViewModel.streamOpener = opener;
    Registry.reset();
  });
  return world;
}
