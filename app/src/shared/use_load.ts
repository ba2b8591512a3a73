import { useCallback, useEffect, useRef, useState } from 'react';
import { AppUtils } from '../common/app_utils';
import type { ApiResult } from '../common/app_api';
import { useAlive } from './use_alive';

// What a screen loads: a service call of the screen's arguments, or nothing when there is
// nothing to ask for (no outlet chosen yet, a record without its identifier).
export type LoadRequest<A extends unknown[], R> = (...args: A) => Promise<ApiResult<R>> | undefined;

// What a reply turns into: the answer, what was shown until then, and the load's arguments.
// Handing back what was shown keeps it, under the request it answered; anything else is this
// request's answer.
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
  // The request the screen's labels name: the newest load's arguments while it is out or once it
  // is answered; after a reply that kept what was shown, those of the request the shown data
  // answered (the newest one's still when nothing has been answered yet). None before a load.
  choice: A | undefined;
  // The request whose reply is shown; none until one was.
  answered: A | undefined;
  // What is shown answers the choice and nothing newer is out: only then is it the choice's to
  // edit or save.
  current: boolean;
  // The choice as it stands now, for work that goes on after waiting (a picker, another load).
  latestChoice: () => A | undefined;
  // Resolves with the answer, or with nothing when it was not asked for, is no longer the newest
  // or came after the screen was gone: such a reply changes nothing.
  load: (...args: A) => Promise<ApiResult<R> | undefined>;
  // The screen's own changes to what it shows (a line added by the BA).
  setData: (update: T | ((shown: T) => T)) => void;
}

interface Shown<A, T> {
  data: T;
  replies: number;
  choice: A | undefined;
  answered: A | undefined;
}

function keepUnlessUsable<R>(result: ApiResult<R>, shown: R): R {
  return result.status === 1 && result.data !== undefined ? result.data : shown;
}

// One load of a screen. The loading flag is set while the newest load is out; only the newest
// reply is shown, and none once the screen is gone; a reply whose status is not 1 shows its
// message as a toast (unless silent) and, by default, keeps what was shown, as does a success
// without data. `show` decides otherwise where a screen shows what the answer holds. The hook
// knows which request the shown data answered, so that a screen's labels (the outlet, the day, the
// month chosen) name what is shown: a failed pick goes back to the choice it kept on screen.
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
  const [state, setState] = useState<Shown<A, T>>(() => ({
    data: options.initial instanceof Function ? options.initial() : options.initial,
    replies: 0,
    choice: undefined,
    answered: undefined,
  }));
  const [loading, setLoading] = useState(options.loading ?? false);
  // What is shown and the choice, read when a reply arrives: the screen's own changes go through
  // it too.
  const shown = useRef(state);
  const latest = useRef(0);
  const alive = useAlive();
  // The newest request and options, so that `load` stays one function for the screen's life.
  const call = useRef({ request, options });
  call.current = { request, options };

  const show = useCallback((next: Shown<A, T>) => {
    shown.current = next;
    setState(next);
  }, []);

  const setData = useCallback(
    (update: T | ((shown: T) => T)) => {
      const next = update instanceof Function ? update(shown.current.data) : update;
      show({ ...shown.current, data: next });
    },
    [show],
  );

  const latestChoice = useCallback(() => shown.current.choice, []);

  const load = useCallback(
    async (...args: A) => {
      const id = ++latest.current;
      const { request: ask } = call.current;
      const pending = ask(...args);
      show({ ...shown.current, choice: args });
      if (!pending) {
        setLoading(false);
        return undefined;
      }
      setLoading(true);
      const result = await pending;
      if (!alive.current || id !== latest.current) return undefined;
      const { silent, show: showReply } = call.current.options;
      if (result.status !== 1 && !silent) AppUtils.showToast(result.msg);
      const before = shown.current;
      const next = showReply
        ? showReply(result as ApiResult<R>, before.data, ...args)
        : keepUnlessUsable(result as ApiResult<T>, before.data);
      if (next !== before.data) {
        show({ data: next, replies: before.replies + 1, choice: args, answered: args });
      } else if (before.answered) {
        // What stays on screen answered an earlier request: the labels go back to it.
        show({ ...before, choice: before.answered });
      }
      setLoading(false);
      return result;
    },
    [alive, show],
  );

  const { data, replies, choice, answered } = state;
  const current = !loading && answered !== undefined && answered === choice;
  return { data, loading, replies, choice, answered, current, latestChoice, load, setData };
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
