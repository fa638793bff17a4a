// appearance, stepped slider, wallpaper picker
const dictionary: Record<string, string> = {
  Тёмная: 'Dark',
  Ночная: 'Night',
  'Синяя PLEMO': 'PLEMO blue',
  'Ночной режим по расписанию': 'Scheduled night mode',
  'С {p0} до {p1}': 'From {p0} to {p1}',
  'Тема переключается сама вечером и утром': 'The theme switches by itself in the evening and morning',
  Время: 'Time',
  'Ночная тема': 'Night theme',
  'Акцентный цвет': 'Accent colour',
  'Пример сообщения': 'Sample message',
  'Размер текста': 'Text size',
  'Скругление пузырей': 'Bubble corners',
  'Иконка приложения': 'App icon',
  'Иконка на экране телефона сменится после обновления приложения до версии 1.0.2':
    'The home-screen icon changes after the app update to version 1.0.2',
  'Ночной режим': 'Night mode',
  'Добрый день! Станок FOX2 на обслуживании до 14:00.':
    'Good afternoon! The FOX2 machine is in maintenance until 14:00.',
  'Принято, переставлю заказ на Hermle.': "Got it, I'll move the order to the Hermle.",
  'Предпросмотр: нажмите, чтобы отправить пример сообщения': 'Preview: tap to send a sample message',
  'Нажмите на предпросмотр — так фон меняется при отправке':
    'Tap the preview to see how the background moves when you send',
  'Поставить в этом чате': 'Set in this chat',
  'Применить ко всем чатам': 'Apply to all chats',
  'Как во всех чатах': 'Same as all chats',
  'Своё фото из галереи': 'Own photo from the gallery',
  Выбрано: 'Selected',
  Размытие: 'Blur',
  'Для своего фото': 'For your own photo',
  Параллакс: 'Parallax',
  'Фон слегка движется при наклоне телефона': 'The background moves slightly as the phone tilts',
  Системная: 'System',
  Светлая: 'Light',
  Синяя: 'Blue',
  'Своё фото': 'Own photo',
  Однотонные: 'Solid colours',
  'Без узора': 'No pattern',
  'Однотонный {p0}': 'Solid {p0}',
};

/**
 * Lookups depend on the exact key text. Тёмная spelled with е instead of ё would be a different
 * key, and the home-screen icon notice carries a version number inside its key, so changing that
 * number at the call site means changing the key here too. Placeholders are filled by name and
 * must survive translation: with p0 as 22:00 and p1 as 07:00, 'С {p0} до {p1}' reads "From 22:00
 * to 07:00". The machine notice and the reply about moving the order form one short exchange, so
 * reword them together.
 */
export default dictionary;
