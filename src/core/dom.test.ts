/*
 * Checks when `painted` settles, with fake timers and a hand-driven queue of animation frames, so
 * that frames and the time limit can be tested apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { painted } from './dom';

describe('painted', () => {
  let frames: FrameRequestCallback[] = [];
  /** Runs the frame the page asked for: the callbacks it holds, not those they ask for in turn. */
  const frame = () => {
    const due = frames;
    // Emptied before the callbacks run, so a frame requested inside one waits for the next call,
    // as in a browser.
    frames = [];
    for (const callback of due) callback(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    frames = [];
  });

  it('settles as the frame after the one that draws the page begins, not before', async () => {
    const settled = vi.fn();
    painted().then(settled);
    frame();
    // Advancing by 0 ms moves no clock but lets pending promise callbacks run, so `settled` would
    // have been called by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).not.toHaveBeenCalled();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
  });

  it('settles after its limit when no frame comes, as on a hidden page', async () => {
    const settled = vi.fn();
    painted().then(settled);
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });
});
