// message actions, voice notes, assistant chat, broadcast
const dictionary: Record<string, string> = {
  '  ← ещё левее — отмена': '  ← further left to cancel',
};

export default dictionary;
