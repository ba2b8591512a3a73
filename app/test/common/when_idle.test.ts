/*
 * Checks both ways whenIdle can wait: a timer where requestIdleCallback is missing, and the idle
 * callback where it exists. In both, the function it returns calls the task off. Globals and
 * timers are put back after each test.
 */
import { vi } from 'vitest';
import { whenIdle } from '../../src/common/when_idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('with no idle callback (WebKit), runs after the pause, and not once called off', () => {
    // The name stays on the global object with the value undefined, so whenIdle has to look at the
    // value and not at the presence.
    vi.stubGlobal('requestIdleCallback', undefined);
    // Fake timers must be in place before whenIdle sets its own.
    vi.useFakeTimers();
    const task = vi.fn();
    whenIdle(task, 2000, 500);
    vi.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();

    const other = vi.fn();
    whenIdle(other, 300)();
    vi.advanceTimersByTime(1000);
    expect(other).not.toHaveBeenCalled();
  });

  test('with an idle callback, asks for it with the latest time, and calls it off', () => {
    const asked: [() => void, IdleRequestOptions | undefined][] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
      asked.push([run, options]);
      // The handle that has to come back in cancelIdleCallback.
      return 7;
    });
    const cancelled = vi.fn();
    vi.stubGlobal('cancelIdleCallback', cancelled);
    const task = vi.fn();
    const cancel = whenIdle(task, 300);
    expect(asked.map(([, options]) => options)).toEqual([{ timeout: 300 }]);
    asked[0]?.[0]();
    expect(task).toHaveBeenCalledOnce();
    cancel();
    expect(cancelled).toHaveBeenCalledWith(7);
  });
});
