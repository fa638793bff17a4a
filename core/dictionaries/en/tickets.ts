// tickets and machines
const dictionary: Record<string, string> = {};

export default dictionary;
