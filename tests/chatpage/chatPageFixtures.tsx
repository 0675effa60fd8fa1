import { loadMarkdownView } from '../../src/Controller/App/markdown/LazyMarkdownView';
import { act } from '@testing-library/react';
import { VNSingleChatPage, type VNSingleChatPageProps } from '../../src/Controller/App/VNSingleChatPage';
import { Navigator, Overlay, Registry } from '../../src/kit';
import { VNConfig } from '../../src/Manager/VNConfig';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { FakeSpeechInput } from '../../src/platform/SpeechInput';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { freshChatWorld } from '../chat/chatFixtures';
import { renderHosts } from '../shell/helpers';

/** A fresh chat world with empty navigator and overlay, and speech that is never allowed. */
export async function freshChatPageWorld(): Promise<void> {
  await freshChatWorld();
  VNConfig.sysDirPath = '/tmp';
  Overlay.reset();
  Navigator.reset();
  setPlatformForTests({ ...getPlatform(), speechInput: new FakeSpeechInput(false) });
  // Answers draw through the Markdown view, which loads on demand: load it before the test so
  // no import is still running when the test's environment is torn down.
  await loadMarkdownView();
}

/** Opens the chat page over a plain root and answers its view model. */
export function openChat(props: Partial<VNSingleChatPageProps> = {}): VNSingleChatViewModel {
  Navigator.setRoot('/', () => <div>root</div>);
  renderHosts();
  act(() => void VNSingleChatPage.open({ conversationId: '', question: '', ...props }));
  return Registry.find(VNSingleChatViewModel);
}
