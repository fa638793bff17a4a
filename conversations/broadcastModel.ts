// The rules of the broadcast form: who a target reaches, the departments to choose from, the picked
// photo or video, and the request that sends it.
import type { PickedFile } from '@/core/platform';

import type { Person } from './records';

export type BroadcastTarget = 'departments' | 'people' | 'all';

/** One photo or video from the library. */
export interface PickedMedium {
  uri: string;
  video: boolean;
  name: string;
  mime: string;
  /** Seconds, for a video whose length the picker gave. */
  duration?: number;
}

export interface VoiceNote {
  uri: string;
  /** Seconds. */
  duration: number;
  waveform?: number[];
}

/** Adds a value at the end, or takes it out. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/**
 * The departments of the company, by Russian collation, each with its head count (the sender
 * included). People without a department are reached as chosen people or with everyone.
 */
export function departmentsOf(people: readonly Person[]): { name: string; size: number }[] {
  const sizes = new Map<string, number>();
  for (const p of people) if (p.department) sizes.set(p.department, (sizes.get(p.department) ?? 0) + 1);
  return [...sizes.entries()]
    .map(([name, size]) => ({ name, size }))
    .sort((a, b) => a.name.localeCompare(b.name, 'ru'));
}

/** How many people the current target reaches; 0 for everyone or departments until the list is there. */
export function recipientCount(
  target: BroadcastTarget,
  people: readonly Person[] | null,
  meId: string,
  departments: readonly string[],
  chosen: readonly string[],
): number {
  if (target === 'people') return chosen.length;
  if (!people) return 0;
  const others = people.filter((p) => p.id !== meId);
  if (target === 'all') return others.length;
  return others.filter((p) => !!p.department && departments.includes(p.department)).length;
}

export function pickedMedium(f: PickedFile): PickedMedium {
  const video = (f.mime ?? '').startsWith('video/') || (!f.mime && (f.duration ?? 0) > 0);
  return {
    uri: f.uri,
    video,
    name: f.name || (video ? 'video.mp4' : 'photo.jpg'),
    mime: f.mime || (video ? 'video/mp4' : 'image/jpeg'),
    duration: video && f.duration ? f.duration : undefined,
  };
}

export interface BroadcastForm {
  target: BroadcastTarget;
  departments: readonly string[];
  chosen: readonly string[];
  text: string;
  medium: PickedMedium | null;
  voice: VoiceNote | null;
  uploadId?: string;
}

/** The body of `POST /broadcast`: only the current target's choice is sent. */
export function broadcastBody(f: BroadcastForm) {
  const target =
    f.target === 'all'
      ? { all: true }
      : f.target === 'people'
        ? { userIds: [...f.chosen] }
        : { departments: [...f.departments] };
  const kind = f.voice ? 'voice' : f.medium ? (f.medium.video ? 'video' : 'photo') : 'text';
  return {
    target,
    kind,
    text: f.text.trim(),
    attachments: f.uploadId ? [{ uploadId: f.uploadId }] : [],
  };
}
