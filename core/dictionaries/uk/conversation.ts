// conversation screen, composer, header, search, pinned bar
const dictionary: Record<string, string> = {};

export default dictionary;
