// message actions, voice notes, assistant chat, broadcast
const dictionary: Record<string, string> = {
  '  ← ещё левее — отмена': '  ← ще лівіше — скасування',
};

export default dictionary;
