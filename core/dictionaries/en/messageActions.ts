// message actions, voice notes, assistant chat, broadcast
const dictionary: Record<string, string> = {};

export default dictionary;
