/*
 * Exercises the view-model registry, the navigator, the overlay and the React hooks that tie them
 * together. Pushing a route or showing a dialog returns a promise that settles when it is closed,
 * so tests keep the promise, close the item, then await the result. Route ids link the registry to
 * the navigator: popping a route closes the view models registered under it. All three objects are
 * shared, hence the reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Navigator,
  NavigatorHost,
  Overlay,
  OverlayHost,
  Registry,
  ViewModel,
  usePutViewModel,
  useViewModel,
} from '../../src/kit';

/**
 * Counts onClose calls instead of setting a flag, so a double release would show up as 2.
 */
class CounterViewModel extends ViewModel {
  count = 0;
  closed = 0;
  override onClose() {
    this.closed++;
  }
}
/**
 * A second class is needed because instances are looked up by class: it can be absent while the
 * counter is registered.
 */
class OtherViewModel extends ViewModel {}

beforeEach(() => {
  Registry.reset();
  Navigator.reset();
  Overlay.reset();
});

describe('view-model registry', () => {
  it('put keeps the registered instance and drops the fresh one', () => {
    const a = Registry.put(new CounterViewModel());
    // The second instance is thrown away; callers must use what put returns, not what they passed
    // in.
    const b = Registry.put(new CounterViewModel());
    expect(b).toBe(a);
    expect(Registry.find(CounterViewModel)).toBe(a);
    expect(Registry.maybeFind(OtherViewModel)).toBeUndefined();
    // find throws for an absent class, while maybeFind answers undefined.
    expect(() => Registry.find(OtherViewModel)).toThrow();
  });

  it('releases route-scoped instances with their route; permanent ones survive', async () => {
    Navigator.setRoot('/', () => null);
    const done = Navigator.push('/page', () => null);
    // Read after the push, so this is the id of /page and not of the root.
    const routeId = Navigator.current!.id;
    const scoped = Registry.put(new CounterViewModel(), { routeId });
    // Given the same route id on purpose: permanent must win over the route's release.
    const permanent = Registry.put(new OtherViewModel(), { routeId, permanent: true });
    Navigator.pop();
    await done;
    expect(scoped.closed).toBe(1);
    expect(Registry.maybeFind(CounterViewModel)).toBeUndefined();
    expect(Registry.find(OtherViewModel)).toBe(permanent);
    // A plain delete is refused for a permanent instance and reports false.
    expect(Registry.delete(OtherViewModel)).toBe(false);
  });
});

describe('navigator', () => {
  it('push resolves with the result of pop; popUntil stops at the named route', async () => {
    Navigator.setRoot('/', () => null);
    const first = Navigator.push<string>('/a', () => null);
    const second = Navigator.push('/b', () => null);
    const third = Navigator.push('/c', () => null);
    expect(Navigator.pop('picked')).toBe(true);
    await expect(third).resolves.toBe('picked');
    // Stops on /a without popping it, so only /b is closed, and without a result.
    Navigator.popUntil('/a');
    await expect(second).resolves.toBeUndefined();
    expect(Navigator.current?.name).toBe('/a');
    // A condition that never holds pops everything above the root and then ends.
    Navigator.popUntil(() => false);
    await expect(first).resolves.toBeUndefined();
    expect(Navigator.pop()).toBe(false); // the root stays
  });

  it('the back button closes an overlay dialog first, then the top route', async () => {
    Navigator.setRoot('/', () => null);
    const page = Navigator.push('/page', () => null);
    const dialog = Overlay.showDialog<string>(() => null);
    expect(Navigator.handleBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(Navigator.current?.name).toBe('/page');
    expect(Navigator.handleBack()).toBe(true);
    await page;
    expect(Navigator.current?.name).toBe('/');
    // False tells the caller that nothing was left to close, so it may act itself.
    expect(Navigator.handleBack()).toBe(false);
  });

  it('draws pages and dialog routes; a page view model is released when its route goes', async () => {
    // Captured during render so the test can inspect the model after its page is gone.
    let vm: CounterViewModel | undefined;
    function CounterPage() {
      // The factory runs inside the page, which ties the model to the route being drawn.
      const model = usePutViewModel(() => new CounterViewModel());
      vm = model;
      return (
        <button
          onClick={() => {
            model.count++;
            model.update();
          }}
        >
          count {model.count}
        </button>
      );
    }
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // Navigation changes what the mounted hosts draw, so it is wrapped in act to have the output
    // flushed before the next query.
    act(() => Navigator.setRoot('/', () => <p>home</p>));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = Navigator.push('/counter', () => <CounterPage />);
    });
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => {
      Navigator.pop();
    });
    await pushed;
    expect(vm!.closed).toBe(1);
    expect(screen.queryByText(/count/)).toBeNull();

    let dialog!: Promise<string | undefined>;
    act(() => {
      dialog = Overlay.showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    // A tap on the mask dismisses the dialog with undefined; only the close callback carries a
    // value.
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await expect(dialog).resolves.toBeUndefined();
    act(() => {
      dialog = Overlay.showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    fireEvent.click(screen.getByText('confirm'));
    await expect(dialog).resolves.toBe('yes');
  });

  it('rebuilds by update id', () => {
    const vm = new CounterViewModel();
    let renders = 0;
    function View() {
      useViewModel(vm, ['title']);
      renders++;
      return null;
    }
    render(<View />);
    // Renders are compared with this baseline, since the number of initial renders is not what is
    // being tested.
    const start = renders;
    act(() => vm.update(['other']));
    expect(renders).toBe(start);
    act(() => vm.update(['title']));
    expect(renders).toBe(start + 1);
    // An update without ids reaches listeners that registered for particular ids too.
    act(() => vm.update());
    expect(renders).toBe(start + 2);
  });
});
