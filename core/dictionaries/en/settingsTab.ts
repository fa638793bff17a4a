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
  // — settings tab, problem report, notes —
  'Тема, цвет, обои, размер текста, иконка': 'Theme, colour, wallpaper, text size, icon',
  'Звук, вибрация и текст — для личных, групп и бота':
    'Sound, vibration and text for direct chats, groups and the bot',
  'Код-пароль, Face ID, устройства, «был в сети»': 'Passcode, Face ID, devices, “last seen”',
  'Автозагрузка медиа, кэш, качество': 'Media auto-download, cache, quality',
  'Анимации и вибрация': 'Animations and vibration',
  'Быстрые реакции, папки, отправка по Enter': 'Quick reactions, folders, send with Enter',
  'Не удалось обновить фото': 'Could not update the photo',
  'Изменить фото профиля': 'Change profile photo',
  'Новых: {p0}': 'New: {p0}',
  'Ответы Ostrel AI': 'Ostrel AI replies',
  Обращение: 'Form of address',
  'Проверяю…': 'Checking…',
  'Установлена последняя версия': 'You have the latest version',
  'Загружаю обновление…': 'Downloading the update…',
  'Не удалось проверить: {p0}': 'Could not check: {p0}',
  'О приложении': 'About the app',
  'Проверить обновления': 'Check for updates',
  'Текст, снимок экрана и журнал уйдут разработчикам':
    'The text, a screenshot and the log go to the developers',
  'Выйти из Ostrel AI?': 'Sign out of Ostrel AI?',
  'Для входа понадобится СМС-код или код приглашения.':
    'To sign in again you will need an SMS code or an invite code.',
  'Рабочее меню': 'Work menu',
  'Приложение перезапустится, чтобы сменить язык.': 'The app will restart to change the language.',
  'встроенная версия': 'built-in version',
  обновление: 'update',
  'Убрать снимок экрана': 'Remove screenshot',
  'Не удалось собрать сообщение об ошибке. Попробуйте ещё раз.':
    'The bug report could not be put together. Please try again.',
  'Не удалось отправить': 'Could not send',
  'Спасибо!': 'Thank you!',
  'Сообщение об ошибке отправлено разработчикам.': 'The bug report was sent to the developers.',
  Сохранено: 'Saved',
  'Нет связи с сервером: отправим при следующем запуске.':
    'No connection to the server: it will be sent on the next start.',
  'Опишите, что произошло и что Вы ожидали. Можно приложить снимок экрана. Вместе с сообщением уйдут версия приложения и технический журнал.':
    'Describe what happened and what you expected. You can attach a screenshot. The app version and a technical log are sent along.',
  'Снимок экрана': 'Screenshot',
  'Заменить снимок экрана': 'Replace screenshot',
  'Приложить снимок экрана': 'Attach a screenshot',
  Отправить: 'Send',
  'Вы → {p0}': 'You → {p0}',
  '{p0} → Вам': '{p0} → you',
  ' · прочитано': ' · read',
  'Заметок пока нет': 'No notes yet',
  'Заметка второму администратору': 'Note to the other admin',
};

/**
 * ' · прочитано' starts with a space in both key and value; trimming the key breaks the match, and
 * trimming the value glues the mark to the text before it. The note headings are whole phrases
 * because the direction changes the Russian grammar: 'Вы → {p0}' for one way, '{p0} → Вам' for the
 * other. Letter case counts as well: обновление in lower case is its own key beside 'Обновление
 * {p0} от {p1}'. Quotation marks inside keys are «…» and become “…” in English. The mute hint
 * names a button, so its quoted word must follow that button's label.
 */
export default dictionary;
