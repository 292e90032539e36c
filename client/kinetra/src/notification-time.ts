// A notification as the service lists it, and its time as the bell and the notifications page show it.

export interface NotificationRow {
  datacount?: string | null;
  id?: string | null;
  title?: string | null;
  message?: string | null;
  isread?: string | null;
  createddate?: string | null;
}

/** A notification's time (milliseconds) as a local date and time. */
export function notificationTime(ms: string | null | undefined): string {
  const n = Number(ms);
  if (!ms || !Number.isFinite(n)) return '';
  return new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(n));
}
