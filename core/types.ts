// Records shared across the app: what the server sends and what the client core hands to screens.

export type Role = 'president' | 'deputy_production' | 'admin' | 'admin_second' | 'head' | 'employee';
export type OnboardingStep = 'welcome' | 'guide' | 'reply_mode' | 'registration' | 'done';

/** The signed-in employee, as `GET /me`, `PATCH /me` and a sign-in return it. */
export interface UserProfile {
  id: string;
  name: string;
  role: Role;
  department: string;
  position: string;
  phone: string;
  avatarUrl?: string;
  /** How the assistant addresses the user: formal or informal. */
  formality: 'vy' | 'ty';
  /** How the assistant answers. */
  replyMode: 'text' | 'voice' | 'both';
  onboarding: OnboardingStep;
  locale: 'ru' | 'uk' | 'en';
  /** When absent, the two administrator roles may create groups. */
  canCreateGroups?: boolean | null;
}

/** A finished sign-in. */
export interface SignInResult {
  access: string;
  refresh: string;
  user: UserProfile;
}

/** This device as the server sees it: sent with sign-in, push and call registrations. */
export interface DeviceInfo {
  /** Stable for this installation. */
  id: string;
  platform: 'android';
  /** The system's device name, or "Android". */
  name: string;
}

/** The event types of the live socket, and the client's own `ws.open` and `ws.closed`. */
export type ServerEventType =
  | 'hello'
  | 'message.new'
  | 'message.edited'
  | 'reaction'
  | 'message.deleted'
  | 'receipt'
  | 'typing'
  | 'chat.read'
  | 'chat.updated'
  | 'chat.removed'
  | 'call.incoming'
  | 'call.updated'
  | 'call.ended'
  | 'ticket.updated'
  | 'note.new'
  | 'file.synced'
  | 'user.updated'
  | 'mention'
  | 'session.revoked'
  | 'ws.open'
  | 'ws.closed';

/**
 * One live event: a frame of the socket or one of the client's own events on the bus. The payload
 * fields sit beside `type` (`message`, `chatId`, `call`, `full`, ...); listeners narrow them by type.
 */
export interface ServerEvent {
  type: ServerEventType | (string & {});
  /** The event's position in the server's event log. */
  eventId?: number;
  [field: string]: unknown;
}

/** A chat background as the settings keep it: a gradient or a solid colour, optionally patterned, or a photo. */
export interface Wallpaper {
  /** "none", "photo", or a pattern id. */
  pattern: string;
  /** A gradient id, or "solid:" followed by a colour "#RRGGBB". */
  gradient: string;
  /** The picture's file address in the app's documents folder; read only when `pattern` is "photo". */
  photo?: string;
}

/** A tab of the chat list, kept in the setting `folders`: the chats of the listed kinds plus the chosen ones. */
export interface ChatFolder {
  id: string;
  name: string;
  /** A subset of "direct", "group", "channel", "assistant", "unread". */
  types: string[];
  chatIds: string[];
}

/** One file of a message or a ticket. Requests never send it: they cite a finished upload by its `uploadId`. */
export interface Attachment {
  /** A server path or an absolute URL; `fileUrl` makes it loadable. */
  url: string;
  name?: string;
  /** Bytes. */
  size?: number;
  thumbUrl?: string;
  /** Seconds. */
  duration?: number;
  /** Levels of a voice note, each from 0 to 1. */
  waveform?: number[];
  /** The beginning of a text file. */
  preview?: string;
  /** The company Drive folder the file was filed into (a key of `DRIVE_FOLDER`). */
  driveFolder?: string;
}

/** The interactive card of a message: a ticket, a bot answer or an interview, with its buttons. */
export interface MessageCard {
  kind: 'ticket' | 'bot' | 'interview';
  payload: Record<string, unknown>;
  buttons?: { id: string; label: string }[];
}

export type MessageType = 'text' | 'image' | 'video' | 'voice' | 'file' | 'service';

/** One message of a chat. The fields marked "device" exist only on copies made on this device. */
export interface Message {
  /** A local message carries its client id here until the server's copy replaces it. */
  id: string;
  clientId?: string;
  chatId: string;
  /** "u-ai" is the assistant. */
  senderId: string;
  senderName?: string;
  type: MessageType;
  text: string;
  createdAt: string;
  /** "sending" and "failed" exist only on the device; "sent" and "read" come from the server. */
  status?: 'sending' | 'failed' | 'sent' | 'read' | (string & {});
  /** Device: why the outbox gave up. */
  error?: string;
  /** Device: the local file of a photo, video, voice note or file sent from here. */
  uri?: string;
  /** Device: what is needed to upload the local file again. */
  media?: { name: string; mime: string };
  duration?: number;
  waveform?: number[];
  attachments?: Attachment[];
  replyTo?: { id: string; snippet?: string; senderName?: string };
  forwardFrom?: { senderName: string };
  broadcast?: boolean;
  origin?: string;
  edited?: boolean;
  pinned?: boolean;
  expiresAt?: string;
  reactions?: Record<string, number>;
  myReactions?: string[];
  card?: MessageCard;
  audio?: { url: string; duration?: number };
  voice?: string;
  textHidden?: boolean;
  transcript?: string;
}

export type ChatType = 'direct' | 'group' | 'channel' | 'department' | 'assistant';

/** One conversation, as `GET /chats` lists it. */
export interface Chat {
  id: string;
  type: ChatType;
  /** For a direct chat, the other person's name. */
  title: string;
  avatarUrl?: string;
  unread?: number;
  mentioned?: boolean;
  pinned?: boolean;
  archived?: boolean;
  muted?: boolean;
  mutedUntil?: string | null;
  ttlSeconds?: number | null;
  readOnly?: boolean;
  lastMessage?: Message;
  /** Detail (`GET /chats/<id>`) only. */
  memberCount?: number;
  /** Detail (`GET /chats/<id>`) only. */
  members?: ChatMember[];
}

/** Another employee, as the server lists people. */
export interface Person {
  id: string;
  name: string;
  avatarUrl?: string;
  position?: string;
  department?: string;
  /** A key of `ROLE`. */
  role?: Role | (string & {});
  online?: boolean;
  /** False for a colleague who does not use the app yet; absent when the server does not say. */
  inApp?: boolean;
}

/** A member of a chat: may manage it, delete messages for everyone and set message timers when `isAdmin`. */
export interface ChatMember extends Person {
  isAdmin?: boolean;
}

/** The file an outgoing message uploads before it is sent. */
export interface OutboxMedia {
  /** The local file. */
  uri: string;
  name: string;
  mime: string;
  /** Seconds. */
  duration?: number;
  /** Levels from 0 to 1. */
  waveform?: number[];
}

/** One outgoing message in the outbox. The caller gives the first seven fields; the outbox sets the rest. */
export interface OutboxEntry {
  clientId: string;
  chatId: string;
  type: 'text' | 'image' | 'video' | 'voice' | 'file';
  text: string;
  replyTo?: string;
  mentions?: string[];
  media?: OutboxMedia;
  /** Failed tries so far. */
  attempts: number;
  /** Earliest time of the next try, ms since the epoch; 0 means at once. */
  nextAt: number;
  state: 'queued' | 'sending' | 'failed';
  createdAt: string;
  /** Why a "failed" entry failed. */
  error?: string;
}

/** A finished upload, cited by its `uploadId` in the request that uses the file. */
export interface UploadResult {
  uploadId: string;
  fileId: string;
  /** The file's server path or URL. */
  url: string;
  name: string;
  /** Bytes, as measured before the upload (0 when the file system could not tell). */
  size: number;
  mime: string;
  duration?: number;
}

/** A pending claim after an invite code that the server did not tie to one person. */
export interface SignInClaim {
  /** The claim token; the later claim requests carry it as `claimToken`. */
  token: string;
  /** The employees to whom the code may belong, in the server's order. */
  people: { id: string; name: string; position?: string; department?: string }[];
}

/** One event of a ticket's history, as the server words it. */
export interface TicketHistoryEntry {
  at: string;
  kind: string;
  text: string;
  userName: string;
}

/** A work request. The list gives the first fields; the detail adds description, attachments, history and `can`. */
export interface Ticket {
  id: string;
  title: string;
  description?: string;
  status: 'new' | 'in_progress' | 'closed';
  priority: 'low' | 'normal' | 'high';
  author: { name: string };
  assignee?: { name: string } | null;
  department: string;
  machine?: { name: string } | null;
  createdAt: string;
  attachments?: { url: string; name: string; size: number }[];
  history?: TicketHistoryEntry[];
  /** What the server lets the signed-in user do with the ticket now. */
  can?: { reply: boolean; accept: boolean; close: boolean };
}

export interface MachineAlarm {
  code: string;
  text: string;
  at: string;
}

export interface MachinePassport {
  serial?: string | null;
  year?: number | string | null;
  controller?: string | null;
  protocol?: string | null;
  notes?: string | null;
}

/** A production machine. The detail adds `brand` and `passport`. */
export interface Machine {
  id: string;
  name: string;
  /** "running", "idle", "alarm" or "offline"; another value is shown as it comes. */
  status: string;
  department: string;
  /** Percent. */
  oee: number;
  /** The active alarms, the one shown first. */
  alarms: MachineAlarm[];
  brand?: string;
  passport?: MachinePassport | null;
}

/** A machine's OEE and its three factors, in percent. */
export interface MachineOee {
  oee: number;
  availability: number;
  performance: number;
  quality: number;
}
