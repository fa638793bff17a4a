// passcode, PIN pad, app lock, privacy
const dictionary: Record<string, string> = {};

export default dictionary;
