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
  'Ostrel AI заблокирован': 'Ostrel AI is locked',
  Разблокировать: 'Unlock',
};

export default dictionary;
