// passcode, PIN pad, app lock, privacy
const dictionary: Record<string, string> = {
  'Ввести код': 'Enter code',
  'Неверный код. Осталось попыток: {p0}': 'Wrong code. Tries left: {p0}',
  'Введите код-пароль': 'Enter passcode',
  'Войти по Face ID или отпечатку': 'Unlock with Face ID or fingerprint',
  'Забыли код?': 'Forgot the code?',
  'Забыли код-пароль?': 'Forgot the passcode?',
  'Можно выйти из аккаунта: код-пароль сбросится, а войти снова получится по СМС-коду. Переписка останется на сервере.':
    'You can sign out: the passcode is reset and you sign in again with an SMS code. Your chats stay on the server.',
  'Не получается разблокировать?': "Can't unlock?",
  'Можно выйти из аккаунта: вход по биометрии выключится, а войти снова получится по СМС-коду. Переписка останется на сервере.':
    'You can sign out: biometric unlock is turned off and you sign in again with an SMS code. Your chats stay on the server.',
  'Ostrel AI заблокирован': 'Ostrel AI is locked',
  Разблокировать: 'Unlock',
  'Введите текущий код-пароль': 'Enter your current passcode',
  'Придумайте код-пароль': 'Create a passcode',
  'Повторите код-пароль': 'Repeat the passcode',
  '4 цифры — их спросят при входе в приложение': '4 digits — asked when you open the app',
  'Коды не совпадают. Попробуйте ещё раз': "The codes don't match. Try again",
  'Блокировка приложения': 'App lock',
  Вкл: 'On',
  'Face ID / отпечаток': 'Face ID / fingerprint',
  'Вход без ввода кода': 'Unlock without the code',
  Автоблокировка: 'Auto-lock',
  'Код спросят при входе в приложение. Если Face ID или отпечаток не сработают, можно ввести код.':
    'The code is asked when you open the app. If Face ID or fingerprint fails, you can enter the code.',
  'Код-пароль защитит переписку, если телефон попадёт в чужие руки.':
    "A passcode protects your chats if the phone ends up in someone else's hands.",
  Устройство: 'Device',
  Устройства: 'Devices',
  'Активные сеансы': 'Active sessions',
  'Где выполнен вход в Ostrel AI': 'Where you are signed in to Ostrel AI',
  'Последняя активность': 'Last seen',
  'Кто видит, когда я был в сети': 'Who sees when I was last online',
  Все: 'All',
  'Мои контакты': 'My contacts',
  Никто: 'Nobody',
  'Заблокировать, если приложение не открывали': 'Lock if the app was not opened for',
  Сразу: 'Immediately',
  'Через {p0} мин': 'After {p0} min',
  Недоступно: 'Not available',
  'На телефоне не настроены Face ID, Touch ID или отпечаток пальца.':
    'Face ID, Touch ID or a fingerprint is not set up on this phone.',
  'Включить вход по биометрии': 'Turn on biometric sign-in',
};

/**
 * The two long sign-out explanations differ only in the middle: one says the passcode is reset,
 * the other that biometric unlock is turned off. Edit them as a pair, but keep both keys, since
 * each describes a different consequence. The same goes for 'Забыли код?' and 'Забыли
 * код-пароль?', rendered with "code" and "passcode". The count of tries stands after a colon, so
 * "Tries left: 1" and "Tries left: 3" both read correctly without plural forms. Вкл is kept here
 * while its counterpart Выкл sits with the disappearing-message entries, so a change to the on and
 * off wording touches two areas.
 */
export default dictionary;
