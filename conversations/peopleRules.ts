// Who may start which kind of chat, which people a search shows, and the directory's departments.
import { canCreateGroups } from '@/core/domain';
import { localeTag, tr } from '@/core/i18n';
import type { UserProfile } from '@/core/types';

import type { Person } from './records';

export type NewChatType = 'direct' | 'group' | 'channel';

const CHANNEL_ROLES = new Set(['president', 'admin', 'admin_second', 'deputy_production', 'head']);

/** The kinds of chat the user may start, in the order the screen offers them. */
export function chatTypesFor(me: Pick<UserProfile, 'role' | 'canCreateGroups'>): NewChatType[] {
  const types: NewChatType[] = ['direct'];
  if (canCreateGroups(me)) types.push('group');
  if (CHANNEL_ROLES.has(me.role)) types.push('channel');
  return types;
}

/** The kind the new-chat screen starts with: a group when asked for and allowed, else direct. */
export function initialChatType(asked: string | undefined, offered: readonly NewChatType[]): NewChatType {
  return asked === 'group' && offered.includes('group') ? 'group' : 'direct';
}

/** The people other than the user whose name, department or position contain the search, as typed. */
export function peopleMatching(people: readonly Person[], meId: string, search: string): Person[] {
  const needle = search.toLowerCase();
  return people.filter(
    (p) =>
      p.id !== meId &&
      [p.name, p.department, p.position]
        .map((x) => x ?? '')
        .join(' ')
        .toLowerCase()
        .includes(needle),
  );
}

/** Adds the person at the end of the selection, or takes them out of it. */
export function toggleSelected(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

export interface Department {
  name: string;
  people: Person[];
}

/**
 * The people by department: the user's own department first, the others by name in the language's
 * order; within a department the server's order stays.
 */
export function byDepartment(people: readonly Person[], myDepartment: string | undefined): Department[] {
  const none = tr('Без подразделения');
  const groups = new Map<string, Person[]>();
  for (const p of people) {
    const name = p.department || none;
    const list = groups.get(name);
    if (list) list.push(p);
    else groups.set(name, [p]);
  }
  const collator = new Intl.Collator(localeTag());
  return [...groups.entries()]
    .map(([name, list]) => ({ name, people: list }))
    .sort((a, b) => {
      if (myDepartment) {
        if (a.name === myDepartment) return -1;
        if (b.name === myDepartment) return 1;
      }
      return collator.compare(a.name, b.name);
    });
}

/** Whether the row shows the presence dot: every app user, or by presence when the server does not say. */
export function showsDot(p: Pick<Person, 'inApp' | 'online'>): boolean {
  if (p.inApp === false) return false;
  return p.inApp === true || p.online === true;
}
