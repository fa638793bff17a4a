// sign-in, account claim, onboarding, signed-in devices
const dictionary: Record<string, string> = {};

export default dictionary;
