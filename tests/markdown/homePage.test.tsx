/*
 * Checks that the home tab brings up its suggested prompts by itself and that tapping one opens a
 * chat with that prompt as the question.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHomePage } from '../../src/Controller/App/AppHomePage';
import { VNSingleChatPage } from '../../src/Controller/App/VNSingleChatPage';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { installStore, resetShell } from '../shell/helpers';

beforeEach(async () => {
  await installStore();
  resetShell();
  // No answer from the backend: nothing but the tab itself can bring the prompts up.
  vi.spyOn(VNRequestManager, 'getConfigByKey').mockReturnValue(new Promise(() => {}));
  vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.restoreAllMocks());

describe('home tab', () => {
  it('shows the suggested prompts once it has started, and a tap asks with the prompt', async () => {
    const open = vi.spyOn(VNSingleChatPage, 'open').mockResolvedValue(undefined);
    const { container } = render(<AppHomePage />);
    // An empty async act lets promises started by the first render settle and their state updates
    // apply before the prompts are counted.
    await act(async () => {});
    const prompts = container.querySelectorAll<HTMLButtonElement>('[class*="prompts"] > button');
    expect(prompts).toHaveLength(16);
    fireEvent.click(prompts[0]!);
    // The tap may reach open only after some asynchronous steps, so the call is waited for.
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith({ conversationId: '', question: prompts[0]!.textContent }),
    );
    // Without this, a blank button would pass, since its empty text would equal the question sent.
    expect(prompts[0]!.textContent).not.toBe('');
  });
});
