// message bubble, voice player, video viewer, disappearing messages
const dictionary: Record<string, string> = {
  // — voice player —
  Воспроизвести: 'Play',
  Пауза: 'Pause',
  'Скорость {p0}×': 'Speed {p0}×',
};

export default dictionary;
