/*
 * Checks how a platform text scale becomes one of the app's fixed steps, when a stored choice
 * overrides it, and how the settings page and its slider show the result. The view model tests
 * call it directly and compare its scale with the module-level one. The page tests drive the same
 * view model through rendered controls and then look at the store and the navigator. The last two
 * groups look at what the slider draws. Registry and store are renewed before every test, so a
 * scale carries over only where a test restarts the view model itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VNTextSizeSetPage } from '../../src/Controller/Set/VNTextSizeSetPage';
import { _CustomTrackShape } from '../../src/Controller/Set/_CustomTrackShape';
import { Navigator } from '../../src/kit/Navigator';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import * as TextSize from '../../src/ViewModel/TextSizeViewModel';
import { TextSizeViewModel, textScaleStepIndex } from '../../src/ViewModel/TextSizeViewModel';

let store: MemoryKeyValueStore;

beforeEach(async () => {
  Registry.reset();
  store = new MemoryKeyValueStore();
  await store.load();
  // The saved scale is read when the view model starts, so the store has to be in place before
  // startViewModel runs.
  VNConfig.preferences = store;
});

function startViewModel(): TextSizeViewModel {
  return Registry.put(new TextSizeViewModel(), { permanent: true });
}

describe('text scale steps', () => {
  // The input is limited to 0.8 to 1.4 and goes to the nearest tenth: 2.0 ends at 1.4, and 1.23
  // falls to 1.2.
  it.each([
    [2.0, 1.4],
    [0.5, 0.8],
    [1.23, 1.2],
    [0.87, 0.9],
    [1.0, 1.0],
    // Halves go up, also where binary doubles fall just below the half.
    [0.85, 0.9],
    [1.15, 1.2],
    [1.25, 1.3],
    [1.35, 1.4],
    [0.8 + 0.1 + 0.1 + 0.1, 1.1],
    [1.1 + 0.2, 1.3],
  ])('platform scale %s gives %s', (platform, expected) => {
    const vm = startViewModel();
    vm.setSystemSize(platform);
    // toBe compares exact doubles, so the result has to be the step itself. 1.1 + 0.2 is slightly
    // more than 1.3 in binary and must still come out as 1.3.
    expect(vm.currentScale).toBe(expected);
    expect(TextSize.appTextScale).toBe(expected);
  });

  it('every step maps to its own position', () => {
    TextSize.textScaleSteps.forEach((step, i) => expect(textScaleStepIndex(step)).toBe(i));
  });

  it('a stored choice wins over the platform scale, also after a restart', () => {
    const vm = startViewModel();
    vm.setCustomSize(1.3);
    vm.setSystemSize(0.8);
    expect(vm.currentScale).toBe(1.3);

    // This drops the view model but not the store, so the new one can know 1.3 only from what was
    // saved.
    Registry.reset();
    const restarted = startViewModel();
    expect(restarted.currentScale).toBe(1.3);
    // If it were followed, 2 would give 1.4, so a scale still at 1.3 shows that the stored choice
    // holds.
    restarted.setSystemSize(2);
    expect(TextSize.appTextScale).toBe(1.3);
  });

  it('clamps a stored value on start', async () => {
    await store.setDouble('TextSizeSaveKey', 3);
    expect(startViewModel().currentScale).toBe(1.4);
  });

  it('tells listeners only when the followed platform scale changes the step', () => {
    const vm = startViewModel();
    let updates = 0;
    vm.addListener(() => updates++);
    // 1.21 moves the step from 1.0 to 1.2, which is one update. 1.18 rounds to 1.2 as well, so
    // nobody is told.
    vm.setSystemSize(1.21);
    vm.setSystemSize(1.18);
    expect(updates).toBe(1);
    vm.setSystemSize(1.4);
    expect(updates).toBe(2);
  });
});

describe('text size page', () => {
  beforeEach(() => Navigator.reset());

  function open(vm: TextSizeViewModel) {
    act(() => {
      // The root lies below the page so that closing the page leaves one route to count. The page
      // under test is rendered separately by each test.
      Navigator.setRoot('/', () => <div />);
      void Navigator.push('/VNTextSizeSetPage', () => <VNTextSizeSetPage />);
    });
    return vm;
  }

  it('moves the thumb to the current step, previews a new one and stores it on Done', () => {
    const vm = startViewModel();
    vm.setCustomSize(1.2);
    open(vm);
    render(<VNTextSizeSetPage />);
    const slider = screen.getByRole('slider', { name: 'Text Size' }) as HTMLInputElement;
    // The slider works in step positions counted from 0, so 1.2, the fifth step, is position 4.
    expect(slider.value).toBe('4');
    fireEvent.change(slider, { target: { value: '0' } });
    expect(screen.getByTestId('text-size-preview').dataset.scale).toBe('0.8');
    // Moving the thumb changes just the preview; the view model keeps 1.2 until Done is clicked.
    expect(vm.currentScale).toBe(1.2);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(vm.currentScale).toBe(0.8);
    expect(store.getDouble('TextSizeSaveKey')).toBe(0.8);
    expect(Navigator.routes.length).toBe(1);
  });

  it('the back arrow keeps the old scale', () => {
    const vm = startViewModel();
    open(vm);
    render(<VNTextSizeSetPage />);
    fireEvent.change(screen.getByRole('slider', { name: 'Text Size' }), { target: { value: '6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(vm.currentScale).toBe(1.0);
    // The missing key matters as much as the scale: a stored value, even 1.0, would override the
    // platform scale from then on.
    expect(store.containsKey('TextSizeSaveKey')).toBe(false);
  });
});

describe('slider track shape', () => {
  it('draws the full track, then the taller green part up to the thumb', () => {
    const drawn: unknown[] = [];
    new _CustomTrackShape().paint(
      { fillRoundRect: (rect, radius, argb) => drawn.push({ rect, radius, argb }) },
      { width: 300, height: 40 },
      { trackHeight: 4 },
      { x: 120, y: 20 },
    );
    // Both bars are centred in the height of 40: (40 - 4) / 2 = 18 for the track, and (40 - 6) / 2
    // = 17 for the green part, which is 2 taller and ends at the thumb's x of 120. Array order is
    // drawing order, so the green part lies on top.
    expect(drawn).toEqual([
      { rect: { left: 0, top: 18, width: 300, height: 4 }, radius: 3, argb: 0xff21272c },
      { rect: { left: 0, top: 17, width: 120, height: 6 }, radius: 3, argb: 0xff118a6d },
    ]);
  });
});

describe('text size slider', () => {
  it('draws no bar over the line and ticks, only the green part up to the thumb', () => {
    const vm = startViewModel();
    vm.setCustomSize(1.2);
    render(<VNTextSizeSetPage />);
    const slider = screen.getByRole('slider', { name: 'Text Size' });
    const bars = [...slider.parentElement!.querySelectorAll('div')].map((d) => ({
      background: d.style.background,
      width: d.style.width,
    }));
    // The full-width bar is still in the page but fully transparent. Position 4 of the 6 gaps
    // between the seven steps gives the green width.
    expect(bars).toEqual([
      { background: 'rgba(0, 0, 0, 0)', width: '100%' },
      { background: 'rgba(17, 138, 109, 1)', width: `${(4 / 6) * 100}%` },
    ]);
  });
});
