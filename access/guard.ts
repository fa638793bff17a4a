// The guard that every sign-in action runs under: one action of a form at a time, even when a second
// request (Enter on a field, a double tap) comes before the screen has drawn its busy state.
import { useCallback, useRef, useState } from 'react';

import { tr } from '@/core/i18n';
import { haptic } from '@/ui/haptics';

export interface Guard {
  busy: boolean;
  /** Runs the action unless one is running; resolves when it has ended (at once when refused). */
  run(action: () => Promise<void>): Promise<void>;
}

export function useGuard(): Guard {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** The text a failure shows: the server client's message, or the generic one. */
export function failureMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return message || tr('Ошибка сервера');
}

export interface FormGuard extends Guard {
  /** The message under the form; empty when there is none. */
  error: string;
  setError(message: string): void;
  /** Runs a form action guarded: the error emptied first, a failure shown with the error buzz. */
  guarded(action: () => Promise<void>): Promise<void>;
}

export function useFormGuard(): FormGuard {
  const guard = useGuard();
  const [error, setError] = useState('');
  const { run } = guard;
  const guarded = useCallback(
    (action: () => Promise<void>) =>
      run(async () => {
        setError('');
        try {
          await action();
        } catch (e) {
          haptic.error();
          setError(failureMessage(e));
        }
      }),
    [run],
  );
  return { ...guard, error, setError, guarded };
}
