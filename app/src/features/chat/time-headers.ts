import { format } from 'date-fns';
import type { ChatMessageModel } from './chat-message-model';

/**
 * Whether a time header goes above `message`: it has a date, and the next older message is
 * missing or has no date or another minute, hour or day of the month (the parsed values, as
 * sent; month and year are not compared).
 */
export function showsTimeHeader(message: ChatMessageModel, older: ChatMessageModel | undefined): boolean {
  const date = message.date;
  if (date === undefined) return false;
  const before = older?.date;
  if (before === undefined) return true;
  return (
    date.getUTCMinutes() !== before.getUTCMinutes() ||
    date.getUTCHours() !== before.getUTCHours() ||
    date.getUTCDate() !== before.getUTCDate()
  );
}

/** "HH:mm" in local time, with "dd/MM - " before it when the day of the month is not today's. */
export function dateHeaderText(date: Date, now: Date): string {
  const time = format(date, 'HH:mm');
  return date.getDate() === now.getDate() ? time : `${format(date, 'dd/MM')} - ${time}`;
}
