// The conversation and the screens around chats: the assistant, contacts, chat info, new chats and
// broadcasts.
// In the browser a section is one script, fetched when the first of its screens opens: its
// screens share their code without pulling it into the app's start.

export { AI } from '@/conversations/AI';
export { Broadcast } from '@/conversations/Broadcast';
export { ChatRoute } from '@/conversations/ChatRoute';
export { Contacts } from '@/conversations/Contacts';
export { Info } from '@/conversations/Info';
export { NewChat } from '@/conversations/NewChat';
export { VoicePlayer } from '@/conversations/VoicePlayer';

// The settings and the calls ride with this section too: their screens draw the same wallpapers,
// switches and call buttons, and code shared by two fetched scripts would be hoisted into the scripts
// of the start.
export * from './calls';
export * from './settings';

// The development galleries ride with this section in the build the tests make (metro.config.js
// gives every other build an empty module in their place): they draw its bubbles and wallpapers,
// and code shared by two fetched scripts would otherwise be hoisted into the scripts of the start.
export * from './galleries';
