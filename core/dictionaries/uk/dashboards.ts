// dashboards, company files, updates feed
const dictionary: Record<string, string> = {};

export default dictionary;
