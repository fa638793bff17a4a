// settings tab, notes, problem reports, notifications
const dictionary: Record<string, string> = {};

export default dictionary;
