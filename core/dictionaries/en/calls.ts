// calls, call screen, media stage, audio routes, calls tab
const dictionary: Record<string, string> = {};

export default dictionary;
