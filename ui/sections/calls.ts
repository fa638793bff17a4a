// The calls tab and the call screen.
// In the browser a section is one script, fetched when the first of its screens opens: its
// screens share their code without pulling it into the app's start.

export { CallScreen } from '@/calls/CallScreen';
export { Calls } from '@/calls/Calls';
