/*
 * Checks how useViewModel ties a model's life to its view and how ScreenModel holds work back
 * until the first frame. The hook's cases run both plain and under StrictMode, through `mount`,
 * which renders a small view and returns its model with spies for the hooks. The last group uses
 * ScreenModel without React and reports the frame by hand.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenModel } from './screen_model';
import { useViewModel, type ViewModelHooks } from './use_view_model';

class CounterModel extends ScreenModel {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({
  hooks,
  onModel,
}: {
  hooks: ViewModelHooks<CounterModel>;
  onModel: (m: CounterModel) => void;
}) {
  const model = useViewModel(() => new CounterModel(), hooks);
  onModel(model);
  return (
    <p>
      count {model.count} {model.busy ? 'busy' : 'idle'}
    </p>
  );
}

// A view left over from an earlier case would give `getByText` two matches, which makes it throw.
afterEach(cleanup);

describe.each([
  ['plain', false],
  ['StrictMode', true],
])('useViewModel (%s)', (_mode, strict) => {
  function mount() {
    // StrictMode's doubled render can build a model that is then dropped, so `mount` takes the one
    // reported last.
    const models = new Set<CounterModel>();
    const onViewModelReady = vi.fn((m: CounterModel) => m.setBusy(true));
    const onDispose = vi.fn();
    const view = <CounterView hooks={{ onViewModelReady, onDispose }} onModel={(m) => models.add(m)} />;
    const result = render(strict ? <StrictMode>{view}</StrictMode> : view);
    const model = [...models].at(-1)!;
    return { model, models, onViewModelReady, onDispose, ...result };
  }

  it('calls onViewModelReady once, and what it changes shows in the first frame', async () => {
    const { model, onViewModelReady, onDispose } = mount();
    // Lets queued microtasks run, so a disposal wrongly caused by StrictMode's simulated unmount
    // would show up below.
    await act(async () => {});
    expect(onViewModelReady).toHaveBeenCalledTimes(1);
    expect(onViewModelReady).toHaveBeenCalledWith(model);
    expect(onDispose).not.toHaveBeenCalled();
    expect(screen.getByText('count 0 busy')).toBeTruthy();
  });

  it('keeps one model and re-renders on each notification', async () => {
    const { models, model } = mount();
    await act(async () => model.increment());
    await act(async () => model.increment());
    expect(screen.getByText('count 2 busy')).toBeTruthy();
    expect(model.isDisposed).toBe(false);
    // Rendering again must not make another model.
    const count = models.size;
    await act(async () => model.setBusy(false));
    // Compared with the earlier size, not with 1, since StrictMode may have added a dropped model.
    expect(models.size).toBe(count);
    expect(screen.getByText('count 2 idle')).toBeTruthy();
  });

  it('calls onDispose once on unmount, after which notifications do nothing', async () => {
    const { model, onDispose, unmount } = mount();
    unmount();
    // Release waits in a microtask after the unmount; without this turn onDispose would not have
    // run yet.
    await act(async () => {});
    expect(onDispose).toHaveBeenCalledTimes(1);
    expect(onDispose).toHaveBeenCalledWith(model);
    expect(model.isDisposed).toBe(true);
    const heard = vi.fn();
    model.addListener(heard);
    model.increment();
    expect(heard).not.toHaveBeenCalled();
  });

  it('runs the work a model put off until after the first frame once, after that frame', async () => {
    const seen: string[] = [];
    const { model } = mount();
    // The frame is reported from a timer at the earliest, so this work is still queued at the next
    // expectation.
    model.afterFirstFrame(() =>
      seen.push(`after the frame, showing ${screen.queryByText('count 0 busy') !== null}`),
    );
    expect(seen).toEqual([]);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen).toEqual(['after the frame, showing true']);
    model.afterFirstFrame(() => seen.push('at once, the frame is out'));
    expect(seen.at(-1)).toBe('at once, the frame is out');
  });
});

describe('ScreenModel.afterFirstFrame', () => {
  it('waits for the first frame a test reports, runs each piece once, and skips them for a gone view', () => {
    const model = new ScreenModel();
    const seen: number[] = [];
    model.afterFirstFrame(() => seen.push(1));
    // Placed between two good pieces: `seen` reaching [1, 2] shows that an error stops only its
    // own piece.
    model.afterFirstFrame(() => {
      throw new Error('one piece fails');
    });
    model.afterFirstFrame(() => seen.push(2));
    expect(seen).toEqual([]);
    model.firstFrameDrawn();
    model.firstFrameDrawn();
    expect(seen).toEqual([1, 2]);

    const gone = new ScreenModel();
    gone.afterFirstFrame(() => seen.push(3));
    // Disposed with work still queued, so the later frame report drops the push of 3.
    gone.dispose();
    gone.firstFrameDrawn();
    expect(seen).toEqual([1, 2]);
  });
});
