import { asObject, readLenientDateTime, readOptText, readText, textForm, type Json } from './read';

export interface AppNotification {
  /** Absent when the server's id is not a decimal integer: such an item is never marked read. */
  id?: number;
  kind?: string;
  title: string;
  body: string;
  /** Absent, or not a date-time: no date is shown. */
  createdAt?: Date;
  /** False while "read_at" is null. */
  read: boolean;
  /** The place in the app the notification is about. */
  href?: string;
}

/** An id given as a number or a text, read through its text form as a decimal integer. */
export function notificationId(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const text = textForm(v).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function parseAppNotification(value: unknown): AppNotification {
  const o = asObject(value, 'notification');
  // Only the type is checked: any non-null "read_at" means the item was read.
  const readAt = readOptText(o, 'read_at');
  return {
    id: notificationId(o.id),
    kind: readOptText(o, 'kind'),
    title: readText(o, 'title'),
    body: readText(o, 'body'),
    createdAt: readLenientDateTime(o, 'created_at'),
    read: readAt !== undefined,
    href: readOptText(o, 'href'),
  };
}

const KIND_LABELS: Record<string, string> = {
  lesson_created: 'Расписание',
  lesson_updated: 'Расписание',
  lesson_cancelled: 'Отмена',
  lesson_reminder: 'Напоминание',
  attendance_absent: 'Посещаемость',
  attendance_late: 'Посещаемость',
  payment_received: 'Оплата',
  enrollment_created: 'Зачисление',
};

export function notificationKindLabel(kind: string | undefined): string {
  if (kind !== undefined && Object.prototype.hasOwnProperty.call(KIND_LABELS, kind)) return KIND_LABELS[kind];
  return 'Уведомление';
}

/** One element of the pending list, read leniently: it becomes a notification of the phone. */
export interface PendingNotification {
  /** 0 when missing or not a decimal integer: such an item is not acknowledged. */
  id: number;
  title: string;
  body: string;
  href: string;
}

function optTextForm(o: Json, key: string, fallback: string): string {
  const v = o[key];
  return v === undefined || v === null ? fallback : textForm(v);
}

export function parsePendingNotification(value: unknown): PendingNotification {
  const o = asObject(value, 'pending notification');
  return {
    id: notificationId(o.id) ?? 0,
    title: optTextForm(o, 'title', 'Moravel'),
    body: optTextForm(o, 'body', ''),
    href: optTextForm(o, 'href', ''),
  };
}

/**
 * The pending list: an absent body is empty, elements that are not objects are
 * skipped. An item that cannot be read is handed to `skip` with its position and
 * left out, so that it keeps none of the others from being shown; without
 * `skip` it makes the whole list unreadable.
 */
export function parsePendingList(
  body: unknown,
  skip?: (error: Error, index: number) => void,
): PendingNotification[] {
  if (body === undefined || body === null || body === '') return [];
  if (!Array.isArray(body)) throw new Error('Unreadable reply: pending notifications are not a list');
  const items: PendingNotification[] = [];
  body.forEach((e, index) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) return;
    if (!skip) {
      items.push(parsePendingNotification(e));
      return;
    }
    try {
      items.push(parsePendingNotification(e));
    } catch (error) {
      skip(error instanceof Error ? error : new Error(String(error)), index);
    }
  });
  return items;
}
