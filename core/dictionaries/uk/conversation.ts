// conversation screen, composer, header, search, pinned bar
const dictionary: Record<string, string> = {
  Сегодня: 'Сьогодні',
  Вчера: 'Учора',
};

export default dictionary;
