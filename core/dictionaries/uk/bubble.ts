// message bubble, voice player, video viewer, disappearing messages
const dictionary: Record<string, string> = {};

export default dictionary;
