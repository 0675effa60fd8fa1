import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHomePage, homeMediaAnswer } from '../../src/Controller/App/AppHomePage';
import { VNSingleChatPage } from '../../src/Controller/App/VNSingleChatPage';
import { Registry } from '../../src/kit';
import { LanguageTool } from '../../src/language/LanguageTool';
import { Trans } from '../../src/language/Trans';
import { FileChooseManager } from '../../src/Manager/FileChooseManager';
import { VNConfig } from '../../src/Manager/VNConfig';
import type { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';
import { installStore, resetShell } from '../shell/helpers';
import { envelope, networkFailure } from './envelope';

const CLOSED_IN_DE_FR = envelope({ code: 200, map: { gp: { enable: 'true', close: 'de,fr' } } });

/** The home tab with this "youtube_config" answer and these stored voice languages. */
async function openHome(youtube: VNRespondseObjModel, voiceLanguages: string) {
  await VNConfig.preferences.setString('showLanguageKey', voiceLanguages);
  vi.spyOn(VNRequestManager, 'getConfigByKey').mockImplementation(async (key: string) =>
    key === 'youtube_config' ? youtube : new Promise<never>(() => {}),
  );
  vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockReturnValue(new Promise(() => {}));
  vi.spyOn(VNRequestManager, 'getPublicVoiceList').mockReturnValue(new Promise(() => {}));
  const voice = Registry.put(new VoiceSettingViewModel(), { permanent: true });
  render(<AppHomePage />);
  await act(async () => {});
  return voice;
}

/** The tool tiles' titles, without their "New" tags. */
const tileTitles = () =>
  screen.getAllByRole('listitem').map((t) => t.querySelector('span')?.textContent ?? '');

beforeEach(async () => {
  await installStore();
  resetShell();
  LanguageTool.instance.languageCode = 'en';
});
afterEach(() => {
  vi.restoreAllMocks();
  LanguageTool.instance.languageCode = 'en';
});

describe('home tab tools', () => {
  it.each([
    ['closed for French, app in French', 'Ask the Web', 'fr', CLOSED_IN_DE_FR],
    ['closed for French, app in English', 'YouTube Summary', 'en', CLOSED_IN_DE_FR],
    ['without "gp"', 'Ask the Web', 'en', envelope({ code: 200, map: { other: 1 } })],
    ['without network', 'Ask the Web', 'en', networkFailure()],
  ])('video summary configuration %s: the fourth tile is %s', async (_name, title, language, answer) => {
    LanguageTool.instance.languageCode = language;
    await openHome(answer, 'en,fr');
    expect(tileTitles()[3]).toBe(Trans.localized(title));
  });

  it('the voice tile follows the voice preferences without leaving the tab', async () => {
    const voice = await openHome(CLOSED_IN_DE_FR, '');
    expect(tileTitles()).not.toContain('Voice dialogue');
    await act(async () => {
      voice.show_language = 'en,ja';
      voice.update();
    });
    expect(tileTitles()).toContain('Voice dialogue');
  });

  it('the whole pill, its voice icon included, opens an empty chat', async () => {
    const open = vi.spyOn(VNSingleChatPage, 'open').mockResolvedValue(undefined);
    await openHome(CLOSED_IN_DE_FR, 'en');
    const pill = screen.getByTestId('home-ask-pill');
    fireEvent.click(pill.querySelector('img')!);
    // The chat page's code loads on the first opening.
    await vi.waitFor(() => expect(open.mock.calls).toEqual([[{ conversationId: '', question: '' }]]));
  });

  it('"Photos" from the input row opens a chat with the picked photos, and nothing when none was picked', async () => {
    const open = vi.spyOn(VNSingleChatPage, 'open').mockResolvedValue(undefined);
    const pick = vi.spyOn(FileChooseManager, 'chooseMultiplePhoto').mockResolvedValue([]);
    await homeMediaAnswer(1);
    expect(open).not.toHaveBeenCalled();
    const photo = new Uint8Array([1]);
    pick.mockResolvedValue([photo]);
    await homeMediaAnswer(1);
    expect(pick).toHaveBeenCalledWith(4);
    expect(open.mock.calls).toEqual([
      [{ conversationId: '', question: '', imageList: [photo], fileName: '11.jpg' }],
    ]);
  });
});
