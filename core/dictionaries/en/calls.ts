// calls, call screen, media stage, audio routes, calls tab
const dictionary: Record<string, string> = {
  // — call control —
  'Звонки недоступны': 'Calls unavailable',
  'Звонки работают только в полной версии приложения (TestFlight или магазин приложений) и недоступны в песочнице Expo Go.':
    'Calls work only in the full version of the app (TestFlight or the app store) and are not available in the Expo Go sandbox.',
  'Не удалось позвонить': 'Could not start the call',
  Видеозвонок: 'Video call',
  Аудиозвонок: 'Audio call',
  // — call screen —
  'Звонок завершён': 'Call ended',
  'Вызов…': 'Calling…',
  'Входящий видеозвонок': 'Incoming video call',
  'Входящий звонок': 'Incoming call',
  'Соединение…': 'Connecting…',
  Отклонить: 'Decline',
  Принять: 'Accept',
  'Сервер звонков (LiveKit) ещё не подключён. Вызов и история работают, звук появится после настройки сервера.':
    'The call server (LiveKit) is not connected yet. Calling and history work; sound will follow once the server is set up.',
  'Звук и видео работают в полной версии приложения; в песочнице Expo Go доступны только вызов, ответ и история звонков.':
    'Sound and video work in the full version of the app; the Expo Go sandbox offers only calling, answering and the call history.',
  'Звонок не найден': 'Call not found',
  'Не удалось подключиться к звонку: {p0}': 'Could not connect to the call: {p0}',
  'Включить звук': 'Turn sound on',
  // — media stage —
  'Ожидание собеседника…': 'Waiting for the other side…',
  'Камера выключена': 'Camera off',
  '{p0}: камера выключена': '{p0}: camera off',
  'Двойное нажатие — во весь экран': 'Double tap for full screen',
  'Маленькое окно: нажмите, чтобы поменять местами; перетащите в другой угол':
    'Small window: tap to swap; drag to another corner',
  Микрофон: 'Mic',
  'Без звука': 'Mute',
  Камера: 'Camera',
  Повернуть: 'Flip',
  Окно: 'Window',
  Пополам: 'Split',
  'Доступ не разрешён. Разрешите его, когда телефон спросит, или в настройках телефона.':
    "Access was not allowed. Allow it when the phone asks, or in the phone's settings.",
  // — audio outputs —
  Динамик: 'Speaker',
  Bluetooth: 'Bluetooth',
  'Проводные наушники': 'Wired headphones',
  // — calls tab —
  Пропущенный: 'Missed',
  Исходящий: 'Outgoing',
  Входящий: 'Incoming',
  'Звонков пока нет': 'No calls yet',
  'Позвоните из любого чата кнопкой в заголовке.': 'Call from any chat with the button in its header.',
  'Позвонить {p0}': 'Call {p0}',
};

/**
 * Punctuation belongs to the key: 'Вызов…' ends in the single ellipsis character, so three dots
 * would not match, and the long notices include their closing full stop. One-word entries such as
 * Пропущенный, Окно and Пополам are worded for calls, and a table keyed by text alone can hold
 * just one rendering for each. 'Без звука' is "Mute" here, and the notification hint in the
 * settings area quotes that same word, so a new wording has to be made in both places. Bluetooth
 * maps to itself because the word is the same in both languages.
 */
export default dictionary;
