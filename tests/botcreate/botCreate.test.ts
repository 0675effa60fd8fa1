import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, type ToastPort } from '../../src/kit/Toast';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNBotInfoModel } from '../../src/Model/VNBotInfoModel';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNRequest } from '../../src/Network/VNRequest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { BotIconViewModel } from '../../src/ViewModel/BotIconViewModel';
import {
  BOT_GENERATE_PATH,
  BOT_ICON_PATH,
  VNBotCreateViewModel,
} from '../../src/ViewModel/BotCreateViewModel';
import { appHeaders, useStandIn } from '../standin';

describe('assistant creation', () => {
  const s = useStandIn({ client: true });
  let toasts: string[] = [];
  let huds = 0;
  const port: ToastPort = {
    showErrorText: (t) => toasts.push(`error ${t}`),
    showSuccessText: () => {},
    showInfoText: (t) => toasts.push(`info ${t}`),
    showHud: () => void huds++,
    showHudText: () => void huds++,
    hideHud: () => void (huds = 0),
  };

  async function logged(path: string): Promise<{ method: string; body: any }[]> {
    const res = await fetch(`${s.current.url}/__control/log?path=${encodeURIComponent(path)}`);
    return ((await res.json()) as { data: { method: string; body: any }[] }).data;
  }

  beforeAll(async () => {
    const { token, user } = (await s.control('signIn', { email: 'maker@example.com' })).data;
    VarnelUserInstance.token = token;
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: user.id });
    VarnelUserInstance.userLogin.value = true;
  });

  beforeEach(async () => {
    toasts = [];
    huds = 0;
    Toast.install(port);
    await s.control('faults', { failNext: 0 });
  });
  afterEach(() => vi.restoreAllMocks());

  describe('stand-in generation routes', () => {
    it('answer texts and an icon for a signed body and refuse a forged one', async () => {
      const req = VNRequest.new();
      const post = async (path: string, body: unknown) =>
        (
          await fetch(s.current.url + path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...appHeaders() },
            body: JSON.stringify(body),
          })
        ).json();
      const texts = await post(
        BOT_GENERATE_PATH,
        req._createGPTSign({ language: 'English', keyword: 'Lawyer', deviceMac: 'd' }),
      );
      expect(texts.code).toBe(200);
      expect(Object.keys(texts.data)).toEqual(['botName', 'botDesc', 'botPrompt', 'greeting']);
      const icon = await post(BOT_ICON_PATH, req._createGPTSign({ botName: 'Lawyer', deviceMac: 'd' }));
      expect(icon.data.botIcon).toMatch(/^http:\/\/.+\.svg$/);

      const forged = { ...req._createGPTSign({ keyword: 'Lawyer' }), signature: 'f'.repeat(40) };
      expect((await post(BOT_GENERATE_PATH, forged)).code).toBe(403);
    });
  });

  describe('bot creation', () => {
    it('generates texts and icon, then saves a new bot that the own list shows', async () => {
      const iconsBefore = (await logged(BOT_ICON_PATH)).length;
      const vm = new VNBotCreateViewModel();
      vm.setText('name', '  Lawyer ');
      await vm.generateTapped();
      expect(vm.isGenerating).toBe(false);
      expect(vm.botName).toBe('  Lawyer ');
      expect(vm.desc).toContain('Lawyer');
      expect(vm.greeting).not.toBe('');
      expect(vm.iconUrl).toMatch(/\.svg$/);
      expect((await logged(BOT_ICON_PATH)).length).toBe(iconsBefore + 1);

      expect(await vm._createAction()).toBe(true);
      const [save] = await logged('/zel/bot/user/save');
      const today = new Date();
      const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      expect(save!.body).toEqual({
        groupId: '',
        botName: '  Lawyer ',
        botModel: 'GPT-4',
        botPrompt: vm.prompt,
        greeting: vm.greeting,
        botType: 2,
        botIcon: vm.iconUrl,
        botDesc: vm.desc,
        language: 'en',
        share: '1',
        opTime: day,
        bundleId: VNConfig.bundleId,
      });
      expect(Object.keys(save!.body)).toEqual(
        Object.keys(save!.body).sort((a, b) => keyOrder(a) - keyOrder(b)),
      );
      const mine = await VNRequestManager.getMyLikeBotList();
      expect(mine.respondseObjList!.map((b: any) => b.botName)).toContain('  Lawyer ');
    });

    it('edits a bot that is not shared: share "0" and its id, no date or bundle', async () => {
      const created = await VNRequestManager.tessaryCreateBot({ botName: 'Chef', botIcon: 'x', share: '0' });
      const bot = VNBotInfoModel.fromJson(created.respondseObjMap!);
      const vm = new VNBotCreateViewModel(bot);
      expect(vm.isOpen).toBe(false);
      vm.setText('desc', 'Cooks');
      expect(await vm._createAction()).toBe(true);
      const [update] = await logged('/zel/bot/user/update');
      expect(update!.method).toBe('PUT');
      expect(update!.body).toMatchObject({
        id: String(bot.id),
        share: '0',
        botDesc: 'Cooks',
        botName: 'Chef',
      });
      expect(update!.body).not.toHaveProperty('opTime');
      expect(update!.body).not.toHaveProperty('bundleId');
    });

    it('a failed text generation sends no icon request and lets the fields be edited again', async () => {
      const iconsBefore = (await logged(BOT_ICON_PATH)).length;
      await s.control('faults', { failNext: 9, failPrefix: BOT_GENERATE_PATH });
      const vm = new VNBotCreateViewModel();
      vm.setText('name', 'Lawyer');
      await vm.generateTapped();
      expect(await logged(BOT_ICON_PATH)).toHaveLength(iconsBefore);
      expect([vm.isGenerating, vm.desc, vm.iconUrl, huds]).toEqual([false, '', '', 0]);
      expect(toasts.filter((t) => t.startsWith('error'))).toHaveLength(1);
      vm.setText('desc', 'typed');
      expect(vm.desc).toBe('typed');
    });

    it.each([
      ['spaces only', '   ', 'http://icon', 'info Please enter a nickname'],
      ['no icon', 'Chef', '', 'info Please upload your robot avatar'],
    ])('refuses to save with %s and sends nothing', async (_, name, icon, toast) => {
      const spy = vi.spyOn(VNRequestManager, 'tessaryCreateBot');
      const vm = new VNBotCreateViewModel();
      vm.setText('name', name);
      vm.setIcon(icon);
      expect(await vm._createAction()).toBe(false);
      expect(toasts).toEqual([toast]);
      expect(spy).not.toHaveBeenCalled();
    });
  });

  describe('icon page', () => {
    it('a drawn icon and an uploaded photo each replace the icon at once', async () => {
      const given: string[] = [];
      const vm = new BotIconViewModel('', 'Chef', (u) => given.push(u));
      expect(vm.prompt).toBe('Chef');
      vm.setPrompt('   ');
      vm.showInput(true);
      await vm.sendPrompt();
      expect([vm.inputShown, given]).toEqual([true, []]);
      vm.setPrompt('A chef hat');
      await vm.sendPrompt();
      expect(given).toHaveLength(1);
      vi.spyOn(VNRequestManager, 'uploadImage').mockResolvedValue('http://uploaded/icon.png');
      await vm._uploadImage(new Uint8Array([1]));
      expect([vm.iconUrl, given.length, huds]).toEqual(['http://uploaded/icon.png', 2, 0]);
    });

    it.each([
      ['answers no address', () => Promise.resolve('')],
      ['throws', () => Promise.reject(new Error('gone'))],
    ])('an upload that %s hides the indicator, shows the failure and keeps the icon', async (_, upload) => {
      vi.spyOn(VNRequestManager, 'uploadImage').mockImplementation(upload);
      const vm = new BotIconViewModel('http://old', 'Chef', () => {});
      await vm._uploadImage(new Uint8Array([1]));
      expect([vm.iconUrl, huds, vm.busy]).toEqual(['http://old', 0, false]);
      expect(toasts).toEqual(['error Failed to upload profile picture']);
    });
  });
});

const ORDER = [
  'groupId',
  'botName',
  'botModel',
  'botPrompt',
  'greeting',
  'botType',
  'botIcon',
  'botDesc',
  'language',
  'share',
  'opTime',
  'bundleId',
];
function keyOrder(k: string): number {
  return ORDER.indexOf(k);
}
