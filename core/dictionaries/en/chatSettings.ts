// chat settings, folders, data and storage
const dictionary: Record<string, string> = {};

export default dictionary;
