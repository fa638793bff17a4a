// conversation screen, composer, header, search, pinned bar
const dictionary: Record<string, string> = {
  Сегодня: 'Today',
  Вчера: 'Yesterday',
};

export default dictionary;
