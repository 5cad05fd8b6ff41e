/*
 * Drives the list of visited addresses with finished loads alone, no frame or page involved. Each
 * test builds its own history and compares what the getters and the step targets then say.
 */
import { FrameHistory } from './frame_history';

describe('FrameHistory', () => {
  it('starts empty, with nowhere to go', () => {
    const history = new FrameHistory();
    expect([history.canGoBack, history.canGoForward, history.current]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('follows pushes, steps back and forward, and drops the forward part on a new push', () => {
    const history = new FrameHistory();
    history.loaded('a', 'push');
    history.loaded('b', 'push');
    history.loaded('c', 'push');
    // Asking for a target moves nothing; the position changes only once the step is reported as
    // loaded.
    expect(history.target('back')).toBe('b');
    history.loaded('b', 'back');
    expect([history.current, history.canGoBack, history.canGoForward]).toEqual(['b', true, true]);
    history.loaded('d', 'push');
    expect([history.current, history.canGoForward, history.target('back')]).toEqual([
      'd',
      false,
      'b',
    ]);
  });

  it('records where a step or a reload really ended, after redirects', () => {
    const history = new FrameHistory();
    history.loaded('a', 'push');
    history.loaded('b', 'push');
    // The step moves from b to the first entry and overwrites a with a2, so b stays ahead.
    history.loaded('a2', 'back');
    history.loaded('a3', 'reload');
    expect([history.current, history.target('forward')]).toEqual(['a3', 'b']);
  });
});
