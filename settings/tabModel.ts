// What the settings tab shows, as plain tables and functions: the work menu by role, the language
// choices, the profile lines and the about block's texts. The tables are translated once, when this
// module loads: a change of language restarts the app, so they are always in the current language.
import type { Href } from 'expo-router';

import type { AppInfo } from '@/core/diagnostics';
import { ROLE, type RoleKey } from '@/core/domain';
import { tr, type LangChoice } from '@/core/i18n';
import type { IconName } from '@/ui/kit';

export interface WorkMenuItem {
  key: string;
  icon: IconName;
  title: string;
  subtitle?: string;
  route: Href;
  /** The roles that see the row; everyone when absent. */
  roles?: readonly RoleKey[];
}

const ADMINS: readonly RoleKey[] = ['admin', 'admin_second'];

export const WORK_MENU: readonly WorkMenuItem[] = Object.freeze([
  {
    key: 'president',
    icon: 'stats-chart-outline',
    title: tr('Панель президента'),
    subtitle: tr('Люди, онбординг, заявки, станки по отделам'),
    route: '/dashboard/president',
    roles: ['president'],
  },
  {
    key: 'deputy',
    icon: 'speedometer-outline',
    title: tr('Панель производства'),
    subtitle: tr('Аварии, срочные заявки, OEE'),
    route: '/dashboard/deputy',
    roles: ['deputy_production'],
  },
  {
    key: 'head',
    icon: 'people-circle-outline',
    title: tr('Панель отдела'),
    subtitle: tr('Сотрудники, заявки и станки отдела'),
    route: '/dashboard/head',
    roles: ['head'],
  },
  {
    key: 'admin',
    icon: 'shield-checkmark-outline',
    title: tr('Администрирование'),
    subtitle: tr('Сотрудники, приглашения, сеансы, журнал'),
    route: '/admin',
    roles: ADMINS,
  },
  {
    key: 'notes',
    icon: 'document-text-outline',
    title: tr('Заметки администраторов'),
    route: '/notes',
    roles: ADMINS,
  },
  {
    key: 'broadcast',
    icon: 'megaphone-outline',
    title: tr('Рассылка'),
    subtitle: tr('Сообщение выбранным людям или отделам'),
    route: '/broadcast',
    roles: ['president', ...ADMINS],
  },
  {
    key: 'interviews',
    icon: 'clipboard-outline',
    title: tr('Интервью сотрудников'),
    subtitle: tr('Вопросы через Ostrel AI и ответы'),
    route: '/interviews',
    roles: ['president', 'deputy_production', ...ADMINS, 'head'],
  },
  { key: 'tickets', icon: 'ticket-outline', title: tr('Заявки'), route: '/tickets' },
  {
    key: 'machines',
    icon: 'hardware-chip-outline',
    title: tr('Станки'),
    subtitle: tr('Статус, аварии, OEE, паспорта'),
    route: '/machines',
  },
  { key: 'files', icon: 'folder-open-outline', title: tr('Файлы и Google Drive'), route: '/files' },
  {
    key: 'updates',
    icon: 'notifications-outline',
    title: tr('Обновления'),
    subtitle: tr('Только новое с прошлого раза'),
    route: '/updates',
  },
  {
    key: 'aiRequest',
    icon: 'bulb-outline',
    title: tr('Предложить развитие Ostrel AI'),
    route: '/ai-request',
  },
] satisfies WorkMenuItem[]);

/** The work menu rows a role admits, in menu order. */
export function workMenuFor(role: string | null | undefined): WorkMenuItem[] {
  return WORK_MENU.filter((item) => !item.roles || item.roles.includes(role as RoleKey));
}

/** The row that closes the work menu for those who may create groups. */
export const CREATE_GROUP_ROW: WorkMenuItem = Object.freeze({
  key: 'createGroup',
  icon: 'people-outline',
  title: tr('Создать группу'),
  subtitle: tr('Группы создаёт только администратор'),
  route: '/chat/new?type=group',
});

/** The language choices, in order; only the phone's default is translated. */
export const LANGUAGES: readonly (readonly [LangChoice, string])[] = Object.freeze([
  ['system', tr('Как в телефоне')],
  ['ru', 'Русский'],
  ['uk', 'Українська'],
  ['en', 'English'],
] as const);

export function languageLabel(choice: LangChoice): string {
  return LANGUAGES.find(([c]) => c === choice)?.[1] ?? LANGUAGES[0]![1];
}

export interface ProfileLines {
  /** The position (or the role when there is none) and the department, the empty ones left out. */
  line: string;
  /** The role's label as a pill, only when a position is given that differs from it. */
  pill: string | null;
}

export function profileLines(profile: {
  role: string;
  position?: string | null;
  department?: string | null;
}): ProfileLines {
  const role = ROLE[profile.role] ?? profile.role;
  const position = (profile.position ?? '').trim();
  const line = [position || role, (profile.department ?? '').trim()].filter(Boolean).join(' · ');
  return { line, pill: position && position !== role ? role : null };
}

/** "Версия … (сборка …)": the build shows "—" when it is empty. */
export function versionTitle(app: Pick<AppInfo, 'version' | 'build'>): string {
  return tr('Версия {p0} (сборка {p1})', { p0: app.version, p1: app.build || '—' });
}

export const OTA_UNAVAILABLE = tr('Обновления по воздуху: недоступны в этой сборке');

/** The state of over-the-air updates under the version. */
export function updateSubtitle(
  app: Pick<AppInfo, 'otaAvailable' | 'embedded' | 'updateId' | 'updateAt'>,
): string {
  if (!app.otaAvailable) return OTA_UNAVAILABLE;
  if (app.embedded) return tr('Обновлений по воздуху ещё не было');
  const at = app.updateAt ? new Date(app.updateAt).toLocaleString() : '—';
  return tr('Обновление {p0} от {p1}', { p0: (app.updateId ?? '').slice(0, 8), p1: at });
}
