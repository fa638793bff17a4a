// The demo company: departments, people in all six roles, invite codes and sign-in accounts.

export type Role = 'president' | 'deputy_production' | 'admin' | 'admin_second' | 'head' | 'employee';

export interface DemoUser {
  id: string;
  name: string;
  role: Role;
  department: string;
  position: string;
  phone: string;
  avatarUrl?: string;
  formality: 'vy' | 'ty';
  replyMode: 'text' | 'voice' | 'both';
  onboarding: 'welcome' | 'guide' | 'reply_mode' | 'registration' | 'done';
  locale: 'ru' | 'uk' | 'en';
  lastSeenVisibility?: 'everyone' | 'contacts' | 'nobody';
  canCreateGroups?: boolean;
  online: boolean;
  inApp: boolean;
}

export const DEPARTMENTS = [
  'Руководство',
  'Производство',
  'Механический цех',
  'Сборочный цех',
  'Отдел качества',
  'Снабжение',
  'ИТ-отдел',
];

type Seed = [id: string, name: string, role: Role, department: string, position: string, phone: string];

const SEEDS: Seed[] = [
  ['u-1', 'Андрей Волков', 'president', 'Руководство', 'Президент компании', '+79000000001'],
  [
    'u-2',
    'Марина Соколова',
    'deputy_production',
    'Производство',
    'Заместитель по производству',
    '+79000000002',
  ],
  ['u-3', 'Игорь Лебедев', 'admin', 'ИТ-отдел', 'Главный администратор', '+79000000003'],
  ['u-4', 'Ольга Морозова', 'admin_second', 'ИТ-отдел', 'Администратор', '+79000000004'],
  ['u-5', 'Сергей Новиков', 'head', 'Механический цех', 'Начальник цеха', '+79000000005'],
  ['u-6', 'Елена Козлова', 'head', 'Сборочный цех', 'Начальник цеха', '+79000000006'],
  ['u-7', 'Дмитрий Павлов', 'head', 'Отдел качества', 'Руководитель отдела качества', '+79000000007'],
  ['u-8', 'Наталья Семёнова', 'head', 'Снабжение', 'Руководитель снабжения', '+79000000008'],
  ['u-9', 'Алексей Егоров', 'employee', 'Механический цех', 'Оператор ЧПУ', '+79000000009'],
  ['u-10', 'Татьяна Орлова', 'employee', 'Механический цех', 'Технолог', '+79000000010'],
  ['u-11', 'Павел Андреев', 'employee', 'Механический цех', 'Фрезеровщик', '+79000000011'],
  ['u-12', 'Юлия Никитина', 'employee', 'Сборочный цех', 'Сборщик', '+79000000012'],
  ['u-13', 'Роман Захаров', 'employee', 'Сборочный цех', 'Слесарь-сборщик', '+79000000013'],
  ['u-14', 'Светлана Зайцева', 'employee', 'Отдел качества', 'Контролёр ОТК', '+79000000014'],
  ['u-15', 'Виктор Борисов', 'employee', 'Отдел качества', 'Инженер по качеству', '+79000000015'],
  ['u-16', 'Анна Кузнецова', 'employee', 'Снабжение', 'Менеджер по закупкам', '+79000000016'],
  ['u-17', 'Максим Яковлев', 'employee', 'Производство', 'Мастер смены', '+79000000017'],
  ['u-18', 'Ирина Попова', 'employee', 'Производство', 'Диспетчер', '+79000000018'],
  ['u-19', 'Николай Васильев', 'employee', 'ИТ-отдел', 'Инженер АСУ ТП', '+79000000019'],
  ['u-20', 'Ксения Фёдорова', 'employee', 'Сборочный цех', 'Кладовщик', '+79000000020'],
  ['u-21', 'Геннадий Архипов', 'employee', 'Снабжение', 'Логист', '+79000000021'],
  ['u-22', 'Лариса Гусева', 'employee', 'Производство', 'Планировщик производства', '+79000000022'],
];

/**
 * Demo accounts with a long chat list (groups and channels of their own on top of the usual ones):
 * a few hundred to browse, and five thousand for timing the chat list.
 */
export const CROWDED_ACCOUNTS: Readonly<Record<string, number>> = { 'u-21': 300, 'u-22': 5_000 };

/** A demo account that has not finished onboarding. */
export const NEW_USER_ID = 'u-20';

export function demoUsers(): DemoUser[] {
  const seeded = SEEDS.map(([id, name, role, department, position, phone], i): DemoUser => ({
    id,
    name,
    role,
    department,
    position,
    phone,
    formality: 'vy',
    replyMode: 'text',
    onboarding: id === NEW_USER_ID ? 'welcome' : 'done',
    locale: 'ru',
    online: i % 3 === 0,
    inApp: i !== 18,
  }));
  return seeded.concat(newcomers());
}

/**
 * New employees who have not finished onboarding, one or more at each of its steps, so that every step
 * can be reached; the hiring form leaves position and department to the registration step.
 */
type NewcomerSeed = [id: string, name: string, position: string, phone: string, step: DemoUser['onboarding']];

const NEWCOMERS: NewcomerSeed[] = [
  ['u-41', 'Кирилл Белов', '', '+380501000041', 'welcome'],
  ['u-42', 'Дарья Мельник', '', '+380501000042', 'guide'],
  ['u-43', 'Богдан Ткаченко', '', '+380501000043', 'reply_mode'],
  ['u-44', 'Вера Гончаренко', '', '+380501000044', 'registration'],
  // The shift that shares one invite code: each claims an account through the Telegram bot.
  ['u-45', 'Олег Савченко', 'Оператор ЧПУ, стажёр', '+380501000045', 'welcome'],
  ['u-46', 'Олеся Савчук', 'Сборщица, стажёр', '+380501000046', 'welcome'],
  ['u-47', 'Олег Сидоренко', '', '+380501000047', 'welcome'],
  ['u-48', 'Тарас Коваль', '', '+380501000048', 'welcome'],
];

function newcomers(): DemoUser[] {
  return NEWCOMERS.map(([id, name, position, phone, onboarding]) => ({
    id,
    name,
    role: 'employee',
    department: '',
    position,
    phone,
    formality: 'vy',
    replyMode: 'text',
    onboarding,
    locale: 'ru',
    online: false,
    inApp: true,
  }));
}

/** Invite codes, each for one person who has not signed in yet. */
export function demoInvites(): { code: string; userId: string }[] {
  return [
    { code: 'OSTREL-2027', userId: 'u-20' },
    { code: 'PLEMO-0001', userId: 'u-19' },
    { code: 'START-4101', userId: 'u-41' },
    { code: 'GUIDE-4202', userId: 'u-42' },
    { code: 'REPLY-4303', userId: 'u-43' },
    { code: 'FORM-4404', userId: 'u-44' },
    { code: 'START-4808', userId: 'u-48' },
  ];
}

/** Invite codes handed to a group: whoever redeems one claims an account of the group through the Telegram bot. */
export function demoSharedInvites(): { code: string; userIds: string[] }[] {
  return [{ code: 'SMENA-2027', userIds: ['u-45', 'u-46', 'u-47'] }];
}

/** Other signed-in devices of every demo account, as the account's session list shows them. */
export const DEMO_OTHER_DEVICES: { platform: string; name: string; hoursAgo: number; daysSince: number }[] = [
  { platform: 'ios', name: 'iPhone 13', hoursAgo: 3, daysSince: 12 },
  { platform: 'android', name: 'Samsung Galaxy A54', hoursAgo: 26, daysSince: 40 },
  { platform: 'windows', name: 'Рабочий ноутбук', hoursAgo: 72, daysSince: 90 },
];

/** How the devserver's start-up lines name each onboarding step. */
export const ONBOARDING_STEP_NAMES: Record<DemoUser['onboarding'], string> = {
  welcome: 'new: onboarding from the welcome',
  guide: 'onboarding at the guide',
  reply_mode: 'onboarding at the reply mode',
  registration: 'onboarding at the registration',
  done: 'onboarded',
};

export function profileOf(u: DemoUser) {
  const { online: _online, inApp: _inApp, ...profile } = u;
  return profile;
}
