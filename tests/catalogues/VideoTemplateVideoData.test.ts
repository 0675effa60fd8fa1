/*
 * Checks how the template groups from the backend are filtered against the video models on offer,
 * and which media downloads follow. VideoTemplateVideoData takes the offered models from the
 * registered VNVideoTemplateViewModel, so each test needs that catalogue in place before loadData
 * runs. Here its list is set by hand to the single model kling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoTemplateVideoData } from '../../src/Controller/video/data/VideoTemplateVideoData';
import { VNTemplateModel } from '../../src/Controller/video/data/VNTemplateModel';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequest } from '../../src/Network/VNRequest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';
import { envelope, networkFailure } from './envelope';

/**
 * Both media addresses come from the id, so an expected download can be read off directly:
 * template 11 gives 11.png and 11.mp4.
 */
const template = (id: number, aiVersion: string) => ({
  id,
  title: `T${id}`,
  description: 'd',
  aiVersion,
  coverUrl: `https://c/${id}.png`,
  videoUrl: `https://c/${id}.mp4`,
});

let downloads: string[];

beforeEach(async () => {
  Registry.reset();
  setPlatformForTests();
  const store = new MemoryKeyValueStore();
  await store.load();
  VNConfig.preferences = store;
  VNConfig.sysDirPath = '/tmp';
  downloads = [];
  vi.spyOn(VNRequest.new(), 'download').mockImplementation(async (url: string) => {
    downloads.push(url);
    return true;
  });
  // This promise never resolves, so no backend answer can replace the list set by hand below. It
  // has to be in place before the catalogue is registered.
  vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise(() => {}));
  const catalogue = Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
  catalogue.templateList = [
    new VNTemplateModel({ modeName: 'K', modeType: 'VIDEO', introduce: '', aiVersion: 'kling', icon: '' }),
  ];
});
afterEach(() => {
  Registry.reset();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('video template groups', () => {
  it('keeps only templates of offered models, keeps empty groups, and fetches their media', async () => {
    // Templates 12 and 21 belong to a model that is not offered and are dropped. That leaves Fun
    // with 11 and 13, and Other stays as an empty group.
    vi.spyOn(VNRequestManager, 'videoTemplateList').mockResolvedValue(
      envelope({
        code: 200,
        list: [
          {
            id: 1,
            groupName: 'Fun',
            templates: [template(11, 'kling'), template(12, 'gone'), template(13, 'kling')],
          },
          { id: 2, groupName: 'Other', templates: [template(21, 'gone')] },
        ],
      }),
    );
    const data = new VideoTemplateVideoData();
    await data.loadData();
    expect(data.groups.map((g) => [g.groupName, g.templates.map((t) => t.id)])).toEqual([
      ['Fun', [11, 13]],
      ['Other', []],
    ]);
    // The downloads are not part of what loadData waits for, hence the polling. Sorting removes
    // their order from the comparison; two kept templates with two files each make four addresses.
    await vi.waitFor(() =>
      expect(downloads.sort()).toEqual([
        'https://c/11.mp4',
        'https://c/11.png',
        'https://c/13.mp4',
        'https://c/13.png',
      ]),
    );
  });

  // One missing required field spoils the whole answer, not just its own entry. The template
  // without a title uses the offered model kling, so the filter cannot be what empties the list.
  // On a failure loadData still resolves, leaving the groups empty.
  it.each([
    ['a failure', networkFailure()],
    [
      'a template without a title',
      envelope({
        code: 200,
        list: [{ id: 1, groupName: 'G', templates: [{ id: 1, description: '', aiVersion: 'kling' }] }],
      }),
    ],
    ['a group without a name', envelope({ code: 200, list: [{ id: 1, templates: [] }] })],
  ])('%s leaves the list empty', async (_name, answer) => {
    vi.spyOn(VNRequestManager, 'videoTemplateList').mockResolvedValue(answer);
    const data = new VideoTemplateVideoData();
    await data.loadData();
    expect(data.groups).toEqual([]);
  });

  it('drops every template while the catalogue is still empty', async () => {
    // The lookup returns the instance registered in beforeEach, so emptying its list changes what
    // loadData filters against. The group itself survives without templates, which is why
    // groups[0] can be read.
    Registry.find(VNVideoTemplateViewModel).templateList = [];
    vi.spyOn(VNRequestManager, 'videoTemplateList').mockResolvedValue(
      envelope({ code: 200, list: [{ id: 1, groupName: 'G', templates: [template(1, 'kling')] }] }),
    );
    const data = new VideoTemplateVideoData();
    await data.loadData();
    expect(data.groups[0]!.templates).toEqual([]);
  });
});
