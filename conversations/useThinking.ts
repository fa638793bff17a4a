// The assistant's "thinking" state of one open conversation: on from a question or a bot card button
// until the assistant's answer arrives, and never longer than a minute.
import { useCallback, useEffect, useRef, useState } from 'react';

/** A thinking state whose answer never comes ends after this long. */
export const THINKING_MS = 60_000;

export function useThinking(): { thinking: boolean; start: () => void; stop: () => void } {
  const [thinking, setThinking] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = useCallback(() => {
    clear();
    setThinking(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setThinking(false);
    }, THINKING_MS);
  }, []);
  const stop = useCallback(() => {
    clear();
    setThinking(false);
  }, []);
  useEffect(() => clear, []);
  return { thinking, start, stop };
}
