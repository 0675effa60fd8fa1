/*
 * Runs the voice settings page in a test DOM with fake audio output, sockets and stored
 * preferences. Tests open the page through the navigator, tap voices or move sliders, and follow
 * the effect to the preview socket, the player and finally the stored values. Timers are real
 * here, so each step waits through advance for the page and the player to settle. A preview stays
 * active until the service closes its connection, which happens only in tests that install
 * serviceAnswersPreviews.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../src/kit';
import { VNConfig } from '../../src/Manager/VNConfig';
import type { FakeAudioOutput, FakePcmPlayer } from '../../src/platform/AudioOutput';
import { setPlatformForTests } from '../../src/platform/Platform';
import { VoicePlayer, voicePitchSaveKey, voiceSpeedSaveKey } from '../../src/Voice/VoicePlayer';
import { VNVoiceSetPage } from '../../src/Controller/Set/VNVoiceSetPage';
import { voiceSaveKey, type VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';
import { installStore, renderHosts, resetShell } from '../shell/helpers';
import {
  catalogueArrives,
  FakeSpeechSocket,
  installFakeSockets,
  installVoices,
  lastSocket,
} from './speechFakes';

let output: FakeAudioOutput;
let voices: VoiceSettingViewModel;
let restoreSockets: () => void;

const pcm = (): FakePcmPlayer => output.pcmPlayers[0]!;
/** Lets the page, its view model and the player run for a while (real time: the sample's end waits 1 s). */
const advance = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const row = (name: string) => screen.getByRole('radio', { name });

/** Opens the page; `closed` resolves with the page's result. */
async function open(voiceId?: string): Promise<{ closed: Promise<string | undefined> }> {
  let closed!: Promise<string | undefined>;
  act(() => {
    closed = VNVoiceSetPage.open(voiceId);
  });
  await advance();
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and open would not return until the page had closed.
  return { closed };
}

/** The service speaks the preview: audio, then it closes after EOF. */
function serviceAnswersPreviews(bytes = 3000): void {
  FakeSpeechSocket.onSend = (socket, data) => {
    // A preview sends its text first and EOF last, so the answer comes once, after the whole
    // request.
    if (!data.includes('"EOF"')) return;
    // At once, in the same turn as the post: a player that listened late would miss this.
    socket.binary(new Uint8Array(bytes));
    socket.closedByPeer(1000, 'done');
  };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The "playing" animation's file.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"layers":[]}'));
  resetShell();
  output = setPlatformForTests().audioOutput as FakeAudioOutput;
  // The shared player would otherwise outlive the test and stay tied to the previous fake output,
  // and pcm would then look at the wrong one.
  VoicePlayer.resetShared();
  await installStore();
  // Voices are installed after the store, since the chosen voice is kept in the preferences.
  voices = installVoices();
  restoreSockets = installFakeSockets();
  // The navigator needs a root page before the hosts are rendered; it is also where closing the
  // settings page returns to.
  act(() => Navigator.setRoot('/', () => <div />));
  renderHosts();
});
afterEach(() => {
  restoreSockets();
  resetShell();
  vi.restoreAllMocks();
});

describe('the voice settings page', () => {
  it('shows pitch and speed and the voices of the first group, the chosen one checked', async () => {
    // Stored before opening, because the page takes its starting values from the preferences.
    // Speed is left unset and shows its default of 1.0.
    await VNConfig.preferences.setDouble(voicePitchSaveKey, 1.2);
    await open('emma');
    expect(screen.getByRole('heading', { name: 'Tone settings' })).toBeTruthy();
    expect(screen.getByTestId('Intonation-value').textContent).toBe('1.2');
    expect(screen.getByTestId('Speed-value').textContent).toBe('1.0');
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Female', 'true'],
      ['Male', 'false'],
    ]);
    expect(row('Emma').getAttribute('aria-checked')).toBe('true');
    expect(row('Ava').getAttribute('aria-checked')).toBe('false');
  });

  it('tapping a voice chooses and previews it; the player listened before the sample was sent', async () => {
    serviceAnswersPreviews(3000);
    await open('ava');
    fireEvent.click(row('Emma'));
    await advance();
    expect(row('Emma').getAttribute('aria-checked')).toBe('true');
    // The service has already closed the connection, but the badge stays on until the received
    // audio has been played out.
    expect(row('Emma').dataset.previewing).toBe('true');
    const socket = lastSocket();
    expect(new URL(socket.url).searchParams.get('voice_id')).toBe('emma');
    expect(socket.messages).toEqual([
      { text: 'Hello, please choose the sound you want to use', method: 'SYNT' },
      { method: 'EOF' },
    ]);
    expect(output.unlocks).toBeGreaterThan(0);
    await advance(10);
    expect(pcm().fedBytes).toBe(3000);
    // The sample ends: the badge goes back to the listen icon.
    await advance(1050);
    expect(row('Emma').dataset.previewing).toBeUndefined();
  });

  it('tapping the chosen voice while its sample plays stops it; tapping again plays it again', async () => {
    // No service answer is installed, so the sample keeps running until the second tap stops it.
    await open('ava');
    fireEvent.click(row('Ava'));
    await advance();
    expect(row('Ava').dataset.previewing).toBe('true');
    const first = lastSocket();
    fireEvent.click(row('Ava'));
    await advance();
    expect(row('Ava').dataset.previewing).toBeUndefined();
    expect(pcm().isPlaying).toBe(false);
    expect(first.closeCalls).toBe(1);
    fireEvent.click(row('Ava'));
    await advance();
    expect(row('Ava').dataset.previewing).toBe('true');
    // Stopping closed the first connection, so playing again needs a new one instead of reusing
    // it.
    expect(FakeSpeechSocket.made).toHaveLength(2);
  });

  it('a slider let go previews at once with its value; leaving by the back arrow stores nothing', async () => {
    const { closed } = await open('ava');
    const speed = screen.getByRole('slider', { name: 'Speed' });
    fireEvent.change(speed, { target: { value: '1.7' } });
    expect(screen.getByTestId('Speed-value').textContent).toBe('1.7');
    // Moving the slider only updates the shown value; the preview waits for the release, so a drag
    // does not open a connection at each step.
    expect(FakeSpeechSocket.made).toHaveLength(0);
    fireEvent.pointerUp(speed);
    await advance();
    expect(FakeSpeechSocket.made).toHaveLength(1);
    // The speed is applied as the player's playback rate.
    expect(pcm().rate).toBe(1.7);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance();
    // Leaving without Done resolves with undefined, which tells the caller that nothing was
    // chosen, unlike the empty string in the test with no voice.
    expect(await closed).toBeUndefined();
    expect(VNConfig.preferences.getDouble(voiceSpeedSaveKey)).toBeNull();
    // Leaving stops the sample and closes its connection.
    expect(pcm().isPlaying).toBe(false);
    expect(lastSocket().closeCalls).toBe(1);
  });

  it('"Done" stores voice, pitch and speed and closes with the voice id', async () => {
    const { closed } = await open('ava');
    // This row is found without tapping the Male tab first, so the page has to keep the rows of an
    // unselected group reachable.
    fireEvent.click(row('Andrew'));
    fireEvent.change(screen.getByRole('slider', { name: 'Intonation' }), { target: { value: '0.8' } });
    fireEvent.change(screen.getByRole('slider', { name: 'Speed' }), { target: { value: '1.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await advance();
    // Done must both hand the id to the caller and save it; the checks below read the preferences,
    // the player and the view model separately.
    expect(await closed).toBe('andrew');
    expect(VNConfig.preferences.getString(voiceSaveKey)).toBe('andrew');
    expect(VoicePlayer.voicePitch).toBe(0.8);
    expect(VoicePlayer.voiceSpeed).toBe(1.5);
    expect(voices.voiceId).toBe('andrew');
  });

  it('opened with no voice: nothing checked, a slider plays nothing, Done stores "" and the first voice serves', async () => {
    const { closed } = await open('');
    expect(screen.getAllByRole('radio').some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false);
    const pitch = screen.getByRole('slider', { name: 'Intonation' });
    fireEvent.change(pitch, { target: { value: '1.3' } });
    // Releasing a key ends a keyboard change just as lifting the pointer ends a drag. With no
    // voice chosen there is nothing to preview, so no socket is made.
    fireEvent.keyUp(pitch, { key: 'ArrowRight' });
    await advance();
    expect(FakeSpeechSocket.made).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await advance();
    expect(await closed).toBe('');
    // The page returns the empty id as it is, and the view model falls back to the first voice
    // when asked which one to use.
    expect(voices.voiceId).toBe('ava');
  });

  it('shows a progress indicator until the catalogue arrives, then the groups; a tab selects its group', async () => {
    // Emptied after installVoices and before opening, so the page starts without a catalogue.
    voices.voiceGroups = [];
    await open('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The page is already open, so it has to react to the arrival by itself; act lets that redraw
    // finish before the indicator is looked for.
    act(() => catalogueArrives(voices));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Male' }));
    expect(screen.getByRole('tab', { name: 'Male' }).getAttribute('aria-selected')).toBe('true');
    // The search is limited to the Male panel, which proves that Andrew belongs to that group and
    // is not merely somewhere on the page.
    expect(
      within(screen.getByRole('tabpanel', { name: 'Male' })).getByRole('radio', { name: 'Andrew' }),
    ).toBeTruthy();
  });
});
