// message bubble, voice player, video viewer, disappearing messages
const dictionary: Record<string, string> = {
  // — voice player —
  Воспроизвести: 'Play',
  Пауза: 'Pause',
  'Скорость {p0}×': 'Speed {p0}×',
  // — disappearing messages —
  '1 день': '1 day',
  '1 неделя': '1 week',
  '1 месяц': '1 month',
  '1 час': '1 hour',
  '6 часов': '6 hours',
  '12 часов': '12 hours',
  '3 дня': '3 days',
  '2 недели': '2 weeks',
  '3 месяца': '3 months',
  '6 месяцев': '6 months',
  '1 год': '1 year',
  'Через 1 минуту': 'In 1 minute',
  'Через 1 час': 'In 1 hour',
  'Через 1 день': 'In 1 day',
  Выкл: 'Off',
  '{p0} дн.': '{p0} d',
  '{p0} ч': '{p0} h',
  '{p0} мин': '{p0} min',
  '{p0} д': '{p0} d',
  'Своё время…': 'Custom time…',
  'Своё время': 'Custom time',
  'Автоудаление: новые сообщения в этом чате исчезнут у всех через выбранное время':
    'Auto-delete: new messages in this chat will disappear for everyone after the chosen time',
  'Удалится через {p0}': 'Deleted in {p0}',
};

/**
 * Fixed periods are whole phrases, which lets English pick "1 day" or "3 days" without any plural
 * logic; counted ones use abbreviations that suit every number. '{p0} дн.' and '{p0} д' are
 * separate keys that share the rendering '{p0} d', so neither can replace the other. The speed
 * label ends in the multiplication sign ×, not the letter x.
 */
export default dictionary;
