// A search that follows typing: it waits until the text has rested, sends one request, and takes only
// the reply to the newest request. A slow reply to an older text that arrives after a newer request
// was sent is dropped, so it can never replace the newer text's results.
import { useEffect, useEffectEvent, useState } from 'react';

/** Numbers the requests; only the newest one's outcome counts. */
export function latestGate() {
  let newest = 0;
  return {
    /** Marks a new request; the returned check is true while it is still the newest. */
    issue(): () => boolean {
      const mine = ++newest;
      return () => mine === newest;
    },
    /** No request sent so far counts any more. */
    drop(): void {
      newest += 1;
    },
  };
}

export interface DebouncedSearch<T> {
  /** What is typed; every change restarts the wait. */
  text: string;
  /** The query to send for it, or null to send nothing and drop what is in flight. */
  query: string | null;
  delayMs: number;
  request: (query: string) => Promise<T>;
  onReply: (reply: T) => void;
  onFail: (error: unknown) => void;
}

/** Runs the search of a screen; the wait and any late reply end with the screen. */
export function useDebouncedSearch<T>(s: DebouncedSearch<T>): void {
  const [gate] = useState(latestGate);
  const { text, query, delayMs } = s;
  const send = useEffectEvent((q: string) => {
    const current = gate.issue();
    s.request(q).then(
      (reply) => current() && s.onReply(reply),
      (error) => current() && s.onFail(error),
    );
  });

  useEffect(() => {
    if (query === null) {
      gate.drop();
      return;
    }
    const timer = setTimeout(() => send(query), delayMs);
    return () => clearTimeout(timer);
  }, [text, query, delayMs, gate]);

  useEffect(() => () => gate.drop(), [gate]);
}
