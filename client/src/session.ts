// The session store shared by every page of the hub and its sub-apps (one origin, localStorage).
// Values are text; a key never written (or removed) has no value, which differs from "".

export type SessionKey =
  | 'userid'
  | 'username'
  | 'firstname'
  | 'fullname'
  | 'level'
  | 'reg_id'
  | 'role'
  | 'kinetra'
  | 'localuser'
  | 'postID'
  | 'concept'
  | 'emovURL'
  | 'emovTitle'
  | 'podcastURL'
  | 'podcastId'
  | 'keyword'
  | 'switch'
  | 'year'
  | 'page'
  | 'catalogId'
  | 'stat'
  | 'status'
  | 'openingQueue'
  | 'token';

export const session = {
  get(key: SessionKey): string | null {
    return localStorage.getItem(key);
  },
  set(key: SessionKey, value: string | number | boolean): void {
    localStorage.setItem(key, String(value));
  },
  remove(key: SessionKey): void {
    localStorage.removeItem(key);
  },
  clear(): void {
    localStorage.clear();
  },
};

/** Presence test: the key has any value, the empty text included. */
export function isPresent(key: SessionKey): boolean {
  return session.get(key) !== null;
}

/** Text test: the value equals the given text. */
export function isText(key: SessionKey, text: string): boolean {
  return session.get(key) === text;
}

/**
 * Numeric test: the value, converted to a number, equals `n`. "" converts to 0; a key without value
 * never equals a number; text that is no number ("-") equals none.
 */
export function isNumber(key: SessionKey, n: number): boolean {
  return numericEquals(session.get(key), n);
}

export function numericEquals(value: string | null, n: number): boolean {
  if (value === null) return false;
  const v = value.trim() === '' ? 0 : Number(value);
  return !Number.isNaN(v) && v === n;
}

/** Short display name: "alpha beta gamma" gives "alpha b."; a one-piece name stays as it is. */
export function shortName(name: string): string {
  const pieces = name.split(' ');
  if (pieces.length < 2) return name;
  return `${pieces[0]} ${pieces[1].charAt(0)}.`;
}
