export { Passcode as default } from '@/access/Passcode';
