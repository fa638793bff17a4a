/** The tabs group's anchor: its initial tab, where back from any other tab returns. */
export const unstable_settings = { anchor: 'chats' };
