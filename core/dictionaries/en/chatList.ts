// chat list, row actions, chat info, new chat, contacts
const dictionary: Record<string, string> = {
  'На 1 час': 'For 1 hour',
  'На 8 часов': 'For 8 hours',
  'На сутки': 'For 1 day',
  Навсегда: 'Forever',
  'Включить уведомления': 'Unmute',
  'Нет сообщений': 'No messages',
  '🖼 Фото': '🖼 Photo',
  '🎬 Видео': '🎬 Video',
  ', непрочитанных {p0}': ', {p0} unread',
  'Вас упомянули': 'You were mentioned',
  сейчас: 'now',
};

export default dictionary;
