// chat list, row actions, chat info, new chat, contacts
const dictionary: Record<string, string> = {};

export default dictionary;
