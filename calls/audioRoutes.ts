// The call's sound outputs: the order of preferred outputs by call kind, which outputs the user can
// choose, and which one counts as current. The phone's call audio is reached through the platform.
import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '@/core/platform';

export type AudioRouteKind = 'speaker' | 'receiver' | 'bluetooth' | 'wired';

/** One output the user can choose; the stage labels it by its kind. */
export interface AudioRoute {
  id: string;
  kind: AudioRouteKind;
  name: string;
}

/** The preferred outputs by call kind, first choice first. */
export const androidOrder = Object.freeze({
  video: Object.freeze(['bluetooth', 'headset', 'speaker', 'earpiece']),
  audio: Object.freeze(['bluetooth', 'headset', 'earpiece', 'speaker']),
});

const KIND_OF: Readonly<Record<string, AudioRouteKind>> = {
  speaker: 'speaker',
  earpiece: 'receiver',
  headset: 'wired',
  bluetooth: 'bluetooth',
};

/** The first reading after the in-call layout shows, and the pace of the readings after it. */
export const FIRST_READING_MS = 900;
export const READING_EVERY_MS = 2_500;

/** The outputs the user can choose, in the listed order; unknown outputs are left out. */
export function routesOf(outputs: readonly string[]): AudioRoute[] {
  return outputs.flatMap((id) => {
    const kind = KIND_OF[id];
    return kind ? [{ id, kind, name: '' }] : [];
  });
}

/**
 * The current output after a reading, and what remains of the user's pick: the pick while it is
 * listed, else the first listed output of the call kind's order, else "speaker".
 */
export function pickCurrent(
  routes: readonly AudioRoute[],
  video: boolean,
  pick: string | null,
): { current: string; pick: string | null } {
  const ids = new Set(routes.map((r) => r.id));
  if (pick && ids.has(pick)) return { current: pick, pick };
  const preferred = (video ? androidOrder.video : androidOrder.audio).find((id) => ids.has(id));
  return { current: preferred ?? 'speaker', pick: null };
}

/** Sets the phone's call audio up for a call of this kind; never fails. */
export async function configureCallAudio(video: boolean): Promise<void> {
  try {
    await platform().callMedia.audio.configure([...(video ? androidOrder.video : androidOrder.audio)]);
  } catch {
    // The call goes on with the phone's own choice of output.
  }
}

export interface AudioRoutes {
  routes: AudioRoute[];
  current: string;
  currentRoute: AudioRoute | undefined;
  refresh(): Promise<void>;
  select(id: string): void;
}

/** The outputs for the open stage; read on a schedule once `running` (the in-call layout shows). */
export function useAudioRoutes(video: boolean, running = true): AudioRoutes {
  const [routes, setRoutes] = useState<AudioRoute[]>([]);
  const [current, setCurrent] = useState('');
  const pick = useRef<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    let outputs: string[] = [];
    try {
      outputs = await platform().callMedia.audio.outputs();
    } catch {
      outputs = [];
    }
    if (!alive.current) return;
    const next = routesOf(outputs);
    const chosen = pickCurrent(next, video, pick.current);
    pick.current = chosen.pick;
    setRoutes(next);
    setCurrent(chosen.current);
  }, [video]);

  const select = useCallback((id: string) => {
    pick.current = id;
    platform()
      .callMedia.audio.select(id)
      .catch(() => undefined);
    setCurrent(id);
  }, []);

  useEffect(() => {
    if (!running) return;
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      void refresh();
      every = setInterval(() => void refresh(), READING_EVERY_MS);
    }, FIRST_READING_MS);
    return () => {
      clearTimeout(first);
      if (every) clearInterval(every);
    };
  }, [running, refresh]);

  return { routes, current, currentRoute: routes.find((r) => r.id === current), refresh, select };
}
