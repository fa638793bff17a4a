// A stand-in for the commands to the phone's call screens that records each one, for screen tests.
import type { sys } from '../calls/system';

type Commands = typeof sys;

export function recordingSys(record: (name: keyof Commands, args: unknown[]) => void): Commands {
  const command =
    (name: keyof Commands) =>
    (...args: unknown[]) =>
      record(name, args);
  return {
    outgoing: command('outgoing'),
    answer: command('answer'),
    ensureAudio: command('ensureAudio'),
    hangup: command('hangup'),
    ended: command('ended'),
    muted: command('muted'),
    overLock: command('overLock'),
  };
}
