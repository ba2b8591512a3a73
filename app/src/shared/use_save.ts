import { useCallback, useRef, useState } from 'react';
import { AppUtils } from '../common/app_utils';
import type { ApiResult } from '../common/app_api';
import { useAlive } from './use_alive';

export interface SaveOptions {
  // The toast of a status-1 answer; by default the service's message ("Thành công" when it sent
  // an empty one).
  saved?: string;
  // Follows a status-1 answer's toast: the screen closes, usually.
  onSaved?: () => void;
}

// A post of the screen: it gets the test that the screen is still there, for posts of several
// steps, and resolves with the answer, or with nothing when it posted nothing.
type Post<R> = (alive: () => boolean) => Promise<ApiResult<R> | undefined>;

// One post at a time, however fast the taps: a save asked for while one is out is ignored. The
// saving flag is set while it is out; the answer's toast is the refusal's message, or on status 1
// the `saved` text before `onSaved`.
export function useSave({ saved, onSaved }: SaveOptions = {}) {
  const [saving, setSaving] = useState(false);
  const out = useRef(false);
  const alive = useAlive();
  const outcome = useRef({ saved, onSaved });
  outcome.current = { saved, onSaved };

  const save = useCallback(
    async <R>(post: Post<R>): Promise<ApiResult<R> | undefined> => {
      if (out.current) return undefined;
      out.current = true;
      setSaving(true);
      let result: ApiResult<R> | undefined;
      try {
        result = await post(() => alive.current);
      } finally {
        out.current = false;
        setSaving(false);
      }
      if (!result) return undefined;
      if (result.status === 1) {
        AppUtils.showToast(outcome.current.saved ?? (result.msg || 'Thành công'));
        outcome.current.onSaved?.();
      } else {
        AppUtils.showToast(result.msg);
      }
      return result;
    },
    [alive],
  );

  return { saving, save };
}
