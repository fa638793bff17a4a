// administration, audit log, interviews, skill requests
const dictionary: Record<string, string> = {};

export default dictionary;
