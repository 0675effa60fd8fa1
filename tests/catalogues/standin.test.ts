/*
 * Runs the three catalogues through the real request code against the backend that useStandIn sets
 * up, with no call replaced. Answers arrive in real time, so each test polls with waitFor instead
 * of settling promises or moving a fake clock. Expectations are relative to what was received,
 * such as the first model or the first voice, and do not depend on fixed content.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoTemplateVideoData } from '../../src/Controller/video/data/VideoTemplateVideoData';
import {
  coverUrlLocationPath,
  videoUrlLocationPath,
} from '../../src/Controller/video/data/VideoTemplateFiles';
import { Registry } from '../../src/kit/Registry';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import type { FileStore } from '../../src/platform/FileStore';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';
import { useStandIn } from '../standin';

describe('catalogues against the stand-in', () => {
  useStandIn({ client: true });
  let files: FileStore;
  afterAll(() => {
    resetPlatformForTests();
    Registry.reset();
  });
  beforeEach(async () => {
    // Clearing the Registry first removes the previous test's view models before the platform and
    // the preferences are exchanged.
    Registry.reset();
    files = setPlatformForTests().fileStore;
    VNConfig.sysDirPath = '/tmp';
    const store = new MemoryKeyValueStore();
    await store.load();
    VNConfig.preferences = store;
    LanguageTool.instance.languageCode = 'en';
  });

  it('image models and the photo-edit map arrive and are cached', async () => {
    const vm = Registry.put(new VarnelDrawConfigViewModel(), { permanent: true });
    await vi.waitFor(() => expect(vm.modelList.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(Object.keys(vm.editConfig).length).toBeGreaterThan(0));
    // The store is new and holds no saved choice, so the first model of the list must be the
    // selected one.
    expect(vm.getSelectModel()?.aiVersion).toBe(vm.modelList[0]!.aiVersion);
    expect(vm.sizeText).not.toBe('');
    expect(VNConfig.preferences.getString('drawModelListSaveKey')).toContain(vm.modelList[0]!.aiVersion!);
  });

  it('voices are grouped and the voice languages are stored', async () => {
    const vm = Registry.put(new VoiceSettingViewModel(), { permanent: true });
    await vi.waitFor(() => expect(vm.voiceGroups.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(vm.show_language).not.toBe(''));
    expect(vm.voiceId).toBe(vm.voiceGroups[0]!.voices[0]!.voiceId);
    // Holds only if the language list from the backend covers 'en', the language set in
    // beforeEach.
    expect(vm.haveAutoPlayFunction).toBe(true);
  });

  it('video models arrive; templates of offered models come with their cover and preview files', async () => {
    const catalogue = Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
    // This wait has to come before loadData: templates are filtered against the offered models,
    // and an empty catalogue would drop every one of them.
    await vi.waitFor(() => expect(catalogue.templateList.length).toBeGreaterThan(0));
    const data = new VideoTemplateVideoData();
    await data.loadData();
    const templates = data.groups.flatMap((g) => g.templates);
    // Without this check the test of every template below would also pass on an empty list.
    expect(templates.length).toBeGreaterThan(0);
    const offered = new Set(catalogue.templateList.map((m) => m.aiVersion));
    expect(templates.every((t) => offered.has(t.aiVersion!))).toBe(true);
    // The files are still being written after loadData returns. A missing file makes an
    // expectation throw, and waitFor then runs the whole loop again until each cover and preview
    // exists or its time limit is reached.
    await vi.waitFor(async () => {
      for (const t of templates) {
        expect(await files.exists(coverUrlLocationPath(t))).toBe(true);
        expect(await files.exists(videoUrlLocationPath(t))).toBe(true);
      }
    });
  });
});
