// sign-in, account claim, onboarding, signed-in devices
const dictionary: Record<string, string> = {
  // — sign-in screen —
  'Рабочий мессенджер ПЛЕМО': 'PLEMO work messenger',
  'Код принят. Подтвердите, кто Вы, через Telegram-бот Ostrel AI — так Вы попадёте в свою учётную запись.':
    'Code accepted. Confirm who you are with the Ostrel AI Telegram bot to get into your own account.',
  'Введите код приглашения, который Вам выдал администратор.':
    'Enter the invitation code your administrator gave you.',
  'Вход только по приглашению. Введите номер телефона, который Вы сообщили отделу кадров.':
    'Sign-in by invitation only. Enter the phone number you gave the HR department.',
  'Код приглашения': 'Invite code',
  'Номер телефона': 'Phone number',
  'Мы отправили СМС с кодом на {p0}.': 'We sent a text message with a code to {p0}.',
  'Изменить номер': 'Change number',
  'Код из СМС': 'SMS code',
  'Получить код': 'Get code',
  Войти: 'Sign in',
  'Отправить код ещё раз через {p0} с': 'Send the code again in {p0} s',
  'Отправить код ещё раз': 'Send the code again',
  'Войти по коду приглашения': 'Sign in with an invite code',
  'Войти по номеру телефона': 'Sign in with phone number',
  'Данные защищены и хранятся на серверах ПЛЕМО': "Your data is protected and stored on PLEMO's servers",
  Язык: 'Language',
  Русский: 'Русский',
  Українська: 'Українська',
  English: 'English',
  // — account claim —
  'Время ожидания вышло. Попробуйте ещё раз.': 'Timed out. Please try again.',
  'Вход отклонён в Telegram.': 'Sign-in was declined in Telegram.',
  'Подтвердите вход в Telegram': 'Confirm the sign-in in Telegram',
  'Бот Ostrel AI спросит, Вы ли это. Нажмите «Да, это я» и вернитесь в приложение.':
    'The Ostrel AI bot will ask if it is you. Tap «Yes, it’s me» and come back to the app.',
  'Бот Ostrel AI отправил код в Telegram сотруднику {p0}. Введите его.':
    'The Ostrel AI bot sent a code to {p0} in Telegram. Enter it.',
  'Код из Telegram': 'Code from Telegram',
  'Это не я': 'That’s not me',
  'Войти через Telegram': 'Sign in with Telegram',
  'Или найдите себя в списке — бот Ostrel AI пришлёт Вам в Telegram код для входа.':
    'Or find yourself in the list — the Ostrel AI bot will send you a sign-in code in Telegram.',
  'Имя, должность, подразделение': 'Name, position, department',
  'Никого не нашли': 'No one found',
  // — signed-in devices —
  'Завершить сеанс?': 'End session?',
  '{p0} выйдет из Ostrel AI.': '{p0} will be signed out of Ostrel AI.',
  Завершить: 'End',
  Ошибка: 'Error',
  'Завершить все другие сеансы?': 'End all other sessions?',
  'Все устройства, кроме этого, выйдут из Ostrel AI.':
    'All devices except this one will be signed out of Ostrel AI.',
  'Не все сеансы удалось завершить. Попробуйте ещё раз.': 'Not every session was ended. Please try again.',
  'Это устройство': 'This device',
  'Вход: {p0}': 'Signed in: {p0}',
  'Другие устройства': 'Other devices',
  'Других активных сеансов нет': 'No other active sessions',
  'Активность: {p0} · нажмите, чтобы завершить': 'Active: {p0} · tap to end',
  'Завершить все другие сеансы': 'End all other sessions',
};

/**
 * Русский, Українська and English map to themselves, so people can find their own language
 * whichever one the interface is showing. The resend button has two keys, one with a countdown and
 * one without: with p0 as 30 the first reads "Send the code again in 30 s", and it cannot be built
 * from the second by adding a number. The Telegram instruction quotes a button of the bot, so its
 * English wording has to agree with what the bot shows. Завершить is rendered "End" with sessions
 * in mind, and any lookup of that same word in this table gets the same rendering.
 */
export default dictionary;
