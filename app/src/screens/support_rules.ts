// Support requests and their messages as the backend sends them, read once at
// the boundary, and the rules of how they look: status colours and icons,
// topic labels, the time of a message.
import { isJsonObject, type JsonObject } from '../core/utils/parsing';
import type { AppLocalizations } from '../l10n/app_localizations';

export const TOPICS = ['account', 'interface', 'map', 'other'] as const;
export type Topic = (typeof TOPICS)[number];

/** The text of a message that is only a photo. */
export const PHOTO_ONLY_TEXT = '📷';

export interface SupportTicket {
  id: number;
  /** As sent; an unknown topic is labelled "other". */
  topic: string;
  status: string;
  unreadCount: number;
  lastMessage: string;
}

export interface SupportMessage {
  fromUser: boolean;
  text: string;
  /** Absolute address of the attached photo; empty for none. */
  photoUrl: string;
  /** As sent; may be absent or not a date. */
  createdAt: string | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A request without an integer id cannot be opened, so it is left out. */
export function parseTickets(list: readonly JsonObject[]): SupportTicket[] {
  return list.flatMap((json) => {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return [];
    const unread = json.unread_count;
    return [
      {
        id,
        topic: text(json.topic),
        status: text(json.status),
        unreadCount: typeof unread === 'number' && Number.isSafeInteger(unread) && unread > 0 ? unread : 0,
        lastMessage: text(json.last_message),
      },
    ];
  });
}

export function parseMessages(list: readonly unknown[]): SupportMessage[] {
  return list.filter(isJsonObject).map((json) => ({
    fromUser: json.sender === 'user',
    text: text(json.text),
    photoUrl: text(json.photo_url),
    createdAt: typeof json.created_at === 'string' ? json.created_at : undefined,
  }));
}

export type StatusColor = 'orange' | 'blue' | 'green' | 'grey';

export interface StatusLook {
  color: StatusColor;
  icon: 'supportAgent' | 'lock';
  /** The second line of the card: the last message, or the closed notice. */
  line: 'lastMessage' | 'closed';
}

const looks: Record<string, StatusLook> = {
  new: { color: 'orange', icon: 'supportAgent', line: 'lastMessage' },
  in_progress: { color: 'blue', icon: 'supportAgent', line: 'lastMessage' },
  resolved: { color: 'green', icon: 'supportAgent', line: 'lastMessage' },
  closed: { color: 'grey', icon: 'lock', line: 'closed' },
};
const otherLook: StatusLook = { color: 'grey', icon: 'supportAgent', line: 'lastMessage' };

export function statusLook(status: string): StatusLook {
  return Object.hasOwn(looks, status) ? looks[status]! : otherLook;
}

/** The status in words for screen readers; none for a status this app does not know. */
export function statusName(l10n: AppLocalizations, status: string): string | undefined {
  switch (status) {
    case 'new':
      return l10n.supportStatusNew;
    case 'in_progress':
      return l10n.supportStatusInProgress;
    case 'resolved':
      return l10n.supportStatusResolved;
    case 'closed':
      return l10n.supportStatusClosed;
    default:
      return undefined;
  }
}

export function topicLabel(l10n: AppLocalizations, topic: string): string {
  switch (topic) {
    case 'account':
      return l10n.supportTopicAccount;
    case 'interface':
      return l10n.supportTopicInterface;
    case 'map':
      return l10n.supportTopicMap;
    default:
      return l10n.supportTopicOther;
  }
}

// Date, then optionally the time, then optionally the zone: the ISO 8601 forms a backend writes.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * "HH:MM" on the device's clock. A time written without a zone is taken as
 * the device's own; one with a zone is converted to it. Empty for what does not parse.
 */
export function messageTime(createdAt: string | undefined, timeZoneOffsetMinutes?: (at: Date) => number): string {
  const match = createdAt === undefined ? null : ISO_DATE_TIME.exec(createdAt.trim());
  if (!match) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const parts = [Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(second)] as const;
  if (parts[1] < 1 || parts[1] > 12 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 60) return '';
  let hours = parts[3];
  let minutes = parts[4];
  if (zone !== undefined) {
    const utc = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]) - zoneMinutes(zone) * 60_000;
    const at = new Date(utc);
    // getTimezoneOffset is minutes behind UTC; the local time is ahead by its negative.
    const local = new Date(utc - (timeZoneOffsetMinutes ?? ((d: Date) => d.getTimezoneOffset()))(at) * 60_000);
    hours = local.getUTCHours();
    minutes = local.getUTCMinutes();
  }
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** A message whose text is only the photo marker shows no text. */
export function shownText(message: SupportMessage): string | undefined {
  return message.text === PHOTO_ONLY_TEXT || message.text === '' ? undefined : message.text;
}
