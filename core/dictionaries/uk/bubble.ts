// message bubble, voice player, video viewer, disappearing messages
const dictionary: Record<string, string> = {
  // — voice player —
  Воспроизвести: 'Відтворити',
  Пауза: 'Пауза',
  'Скорость {p0}×': 'Швидкість {p0}×',
};

export default dictionary;
