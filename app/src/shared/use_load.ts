import { useCallback, useEffect, useRef, useState } from 'react';
import { AppUtils } from '../common/app_utils';
import type { ApiResult } from '../common/app_api';
import { useAlive } from './use_alive';

// What a screen loads: a service call of the screen's arguments, or nothing when there is
// nothing to ask for (no outlet chosen yet, a record without its identifier).
type LoadRequest<A extends unknown[], R> = (...args: A) => Promise<ApiResult<R>> | undefined;

// What a reply turns into: the answer, what was shown until then, and the load's arguments.
export type ShowReply<A extends unknown[], R, T> = (
  result: ApiResult<R>,
  shown: T,
  ...args: A
) => T;

export interface LoadOptions<T> {
  // Shown until a reply replaces it.
  initial: T | (() => T);
  // The flag before the first load: true where the load starts with the screen, so that the
  // body meant for a reply never flashes before it.
  loading?: boolean;
  // A failure is not shown: no toast.
  silent?: boolean;
}

export interface Load<A extends unknown[], R, T> {
  data: T;
  loading: boolean;
  // Counts the replies that replaced what was shown; fields built from the data key on it, so
  // that a reply rebuilds them.
  replies: number;
  // Resolves with the answer, or with nothing when it was not asked for, is no longer the newest
  // or came after the screen was gone: such a reply changes nothing.
  load: (...args: A) => Promise<ApiResult<R> | undefined>;
  // The screen's own changes to what it shows (a line added by the BA).
  setData: (update: T | ((shown: T) => T)) => void;
}

function keepUnlessUsable<R>(result: ApiResult<R>, shown: R): R {
  return result.status === 1 && result.data !== undefined ? result.data : shown;
}

// One load of a screen. The loading flag is set while the newest load is out; only the newest
// reply is shown, and none once the screen is gone; a reply whose status is not 1 shows its
// message as a toast (unless silent) and, by default, keeps what was shown, as does a success
// without data. `show` decides otherwise where a screen shows what the answer holds.
export function useLoad<A extends unknown[], R, T>(
  request: LoadRequest<A, R>,
  options: LoadOptions<T> & { show: ShowReply<A, R, T> },
): Load<A, R, T>;
export function useLoad<A extends unknown[], T>(
  request: LoadRequest<A, T>,
  options: LoadOptions<T>,
): Load<A, T, T>;
export function useLoad<A extends unknown[], R, T>(
  request: LoadRequest<A, R | T>,
  options: LoadOptions<T> & { show?: ShowReply<A, R, T> },
): Load<A, R | T, T> {
  const [state, setState] = useState(() => ({
    data: options.initial instanceof Function ? options.initial() : options.initial,
    replies: 0,
  }));
  const [loading, setLoading] = useState(options.loading ?? false);
  // What is shown, read when a reply arrives: the screen's own changes go through it too.
  const shown = useRef(state.data);
  const latest = useRef(0);
  const alive = useAlive();
  // The newest request and options, so that `load` stays one function for the screen's life.
  const current = useRef({ request, options });
  current.current = { request, options };

  const setData = useCallback((update: T | ((shown: T) => T)) => {
    const next = update instanceof Function ? update(shown.current) : update;
    shown.current = next;
    setState((s) => ({ data: next, replies: s.replies }));
  }, []);

  const load = useCallback(
    async (...args: A) => {
      const id = ++latest.current;
      const { request: ask } = current.current;
      const pending = ask(...args);
      if (!pending) {
        setLoading(false);
        return undefined;
      }
      setLoading(true);
      const result = await pending;
      if (!alive.current || id !== latest.current) return undefined;
      const { silent, show } = current.current.options;
      if (result.status !== 1 && !silent) AppUtils.showToast(result.msg);
      const before = shown.current;
      const next = show
        ? show(result as ApiResult<R>, before, ...args)
        : keepUnlessUsable(result as ApiResult<T>, before);
      if (next !== before) {
        shown.current = next;
        setState((s) => ({ data: next, replies: s.replies + 1 }));
      }
      setLoading(false);
      return result;
    },
    [alive],
  );

  return { data: state.data, loading, replies: state.replies, load, setData };
}

// Runs once, after the screen's first render: the load a screen starts when it opens.
export function useOnOpen(open: () => void): void {
  const opened = useRef(false);
  const run = useRef(open);
  run.current = open;
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    run.current();
  }, []);
}
