// The session keys the KINETRA sign-in writes, from the service's and the legacy service's answers.

export interface SessionKeys {
  userid: string;
  username: string;
  firstname: string;
  fullname: string;
  level: string;
  reg_id: string;
  localuser: string;
  role: string;
}

export interface LegacyAnswer {
  pesan?: unknown;
  userid?: unknown;
  username?: unknown;
  firstname?: unknown;
  fullname?: unknown;
  level?: unknown;
  reg_id?: unknown;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

type ShortName = (name: string) => string;

/** The keys of a local user when `get_user.php` found one (`status` 1), else null. */
export function localUserKeys(answer: unknown, short: ShortName): SessionKeys | null {
  const a = answer as { status?: unknown; data?: unknown } | null;
  if (!a || Number(a.status) !== 1 || !Array.isArray(a.data) || a.data.length === 0) return null;
  const u = a.data[0] as Record<string, unknown>;
  return {
    userid: text(u.id),
    username: text(u.username),
    firstname: short(text(u.name)),
    fullname: text(u.name),
    level: '-',
    reg_id: '-',
    localuser: 'true',
    role: text(u.role),
  };
}

/** What the legacy answer means: signed in, or the text the error line shows. */
export function signInKeys(answer: LegacyAnswer | undefined): 'signed-in' | 'Invalid Password' | 'User not found' {
  const pesan = text(answer?.pesan);
  if (pesan === '1') return 'signed-in';
  if (pesan === '0') return 'Invalid Password';
  return 'User not found';
}

/** The keys of an employee: identity from the legacy answer, role from the lookup ("5" without a row). */
export function employeeKeys(answer: LegacyAnswer, lookup: unknown, short: ShortName): SessionKeys {
  const l = lookup as { status?: unknown; data?: unknown } | null;
  const rows = l && Number(l.status) === 1 && Array.isArray(l.data) ? l.data : [];
  // A null role is kept as the text "null": the shell then sees neither administrator nor supervisor.
  const role = rows.length > 0 ? String((rows[0] as { role?: unknown }).role) : '5';
  return {
    userid: text(answer.userid),
    username: text(answer.username),
    fullname: text(answer.fullname),
    level: text(answer.level),
    reg_id: text(answer.reg_id),
    localuser: 'false',
    firstname: short(text(answer.firstname)),
    role,
  };
}
