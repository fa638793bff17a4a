// settings tab, notes, problem reports, notifications
const dictionary: Record<string, string> = {
  // — work menu —
  'Люди, онбординг, заявки, станки по отделам': 'People, onboarding, tickets, machines by department',
  'Аварии, срочные заявки, OEE': 'Alarms, urgent tickets, OEE',
  'Сотрудники, заявки и станки отдела': 'The department’s staff, tickets and machines',
  'Сотрудники, приглашения, сеансы, журнал': 'Staff, invites, sessions, log',
  'Сообщение выбранным людям или отделам': 'A message to chosen people or departments',
  'Интервью сотрудников': 'Staff interviews',
  'Вопросы через Ostrel AI и ответы': 'Questions through Ostrel AI and the answers',
  'Статус, аварии, OEE, паспорта': 'Status, alarms, OEE, passports',
  'Только новое с прошлого раза': 'Only what is new since last time',
  'Предложить развитие Ostrel AI': 'Suggest an Ostrel AI skill',
  'Создать группу': 'Create group',
  'Группы создаёт только администратор': 'Only an administrator creates groups',
  // — language and about —
  'Как в телефоне': 'Phone default',
  'Версия {p0} (сборка {p1})': 'Version {p0} (build {p1})',
  'Обновлений по воздуху ещё не было': 'No over-the-air updates yet',
  'Обновление {p0} от {p1}': 'Update {p0} of {p1}',
  // — notifications —
  'Личные чаты': 'Direct chats',
  'Группы и каналы': 'Groups and channels',
  Вибрация: 'Vibration',
  'На Android; на iPhone — по настройкам телефона': 'On Android; on iPhone as the phone is set',
  'Показывать текст': 'Show text',
  'Текст сообщения в уведомлении': 'The message text in the notification',
  'Только «Новое сообщение»': 'Only “New message”',
  'В приложении': 'In the app',
  'Баннеры внутри приложения': 'In-app banners',
  'Новые сообщения и упоминания поверх открытого экрана': 'New messages and mentions over the open screen',
  'Отключить звук отдельного чата на 1 час, 8 часов, сутки или навсегда: долгое нажатие на чат в списке или свайп влево → «Без звука».':
    'To mute one chat for 1 hour, 8 hours, a day or for good: long-press the chat in the list or swipe left → “Mute”.',
  // — power saving —
  'Анимации и отклик': 'Animations and feedback',
  Анимации: 'Animations',
  'Переходы, пружинки кнопок, появление сообщений, движение обоев':
    'Transitions, springy buttons, messages appearing, wallpaper motion',
  'Вибрация при нажатии': 'Vibration on touch',
  'Лёгкий отклик на кнопки, отправку и действия': 'A light response to buttons, sending and actions',
  'В настройках телефона включено «Уменьшение движения» — анимации уже выключены.':
    '“Reduce motion” is on in the phone’s settings, so animations are already off.',
};

export default dictionary;
