// What each challenge record of the player's list shows, by its state and the player's role in it.
import { pictureOr, type RawRecord, records, text } from './fields.ts';
import { PICTURE } from './pictures.ts';

export type Verdict = 'Menang' | 'Imbang' | 'Kalah';
export type Tone = 'high' | 'low';

export type Middle =
  | { kind: 'note'; text: 'Menunggu Konfirmasi' | 'Menunggu Permainan' }
  | { kind: 'answer' }
  | { kind: 'start' }
  | { kind: 'result'; own: string; other: string; ownTone: Tone; otherTone: Tone; verdict: Verdict | null };

export interface ChallengeRow {
  id: string;
  categoryname: string;
  /** The other player's name, as it comes. */
  username: string;
  picture: string;
  middle: Middle;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

function scoreLine(own: string, other: string): Middle {
  if (!WHOLE.test(own) || !WHOLE.test(other)) {
    // A score that is no whole number decides nothing; both show as they came.
    return { kind: 'result', own, other, ownTone: 'low', otherTone: 'low', verdict: null };
  }
  const a = Number(own);
  const b = Number(other);
  const verdict: Verdict = a > b ? 'Menang' : a < b ? 'Kalah' : 'Imbang';
  return {
    kind: 'result',
    own,
    other,
    ownTone: a > b ? 'high' : 'low',
    otherTone: b > a ? 'high' : 'low',
    verdict,
  };
}

/** The middle part of a record's row for the player `userid`, or null when it gives no row. */
export function middleFor(r: RawRecord, userid: string): Middle | null {
  const role = text(r.useridp) === userid ? 'challenger' : text(r.useridl) === userid ? 'challenged' : null;
  if (role === null) return null;
  const ownDone = text(role === 'challenger' ? r.donep : r.donel) === '1';
  switch (text(r.status)) {
    case 'W':
      return role === 'challenger' ? { kind: 'note', text: 'Menunggu Konfirmasi' } : { kind: 'answer' };
    case 'A':
      if (!ownDone) return { kind: 'start' };
      return { kind: 'note', text: role === 'challenger' ? 'Menunggu Permainan' : 'Menunggu Konfirmasi' };
    case 'D': {
      const p = text(r.userscorep);
      const l = text(r.userscorel);
      return role === 'challenger' ? scoreLine(p, l) : scoreLine(l, p);
    }
    default:
      return null;
  }
}

/** The rows of an answer of ambil_notif.php, last record first; null when the list is empty. */
export function challengeRows(answer: unknown, userid: string): ChallengeRow[] | null {
  const list = records(answer);
  if (!Array.isArray(answer) || answer.length === 0 || text(list[0]?.id) === '0') return null;
  const rows: ChallengeRow[] = [];
  for (const r of [...list].reverse()) {
    const middle = middleFor(r, userid);
    if (middle === null) continue;
    rows.push({
      id: text(r.id),
      categoryname: text(r.categoryname),
      username: text(r.username),
      picture: pictureOr(r.src, PICTURE.ownDefault),
      middle,
    });
  }
  return rows;
}
