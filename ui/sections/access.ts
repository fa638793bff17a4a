// The way in: sign-in and onboarding.
// In the browser a section is one script, fetched when the first of its screens opens: its
// screens share their code without pulling it into the app's start.

export { Login } from '@/access/Login';
export { Onboarding } from '@/access/Onboarding';
