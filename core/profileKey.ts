/** The key-value store's key of the signed-in user's cached profile. */
export const ME_KEY = 'me';
