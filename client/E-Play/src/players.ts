// The player lists of the result panel: the category's top players, or random players.
import { pictureOr, records, text } from './fields.ts';
import { PICTURE } from './pictures.ts';
import { shortName } from './short-name.ts';

export interface PlayerEntry {
  userid: string;
  name: string;
  picture: string;
}

function entry(r: Record<string, unknown>): PlayerEntry {
  return {
    userid: text(r.userid),
    name: shortName(text(r.username)),
    picture: pictureOr(r.src, PICTURE.otherDefault),
  };
}

/** Of the first five rows of top.php, those that may be challenged (beat is not "N"). */
export function topListEntries(answer: unknown): PlayerEntry[] {
  return records(answer)
    .slice(0, 5)
    .filter((r) => text(r.beat) !== 'N')
    .map(entry);
}

/** Every row of ambil_user_new.php. */
export function randomListEntries(answer: unknown): PlayerEntry[] {
  return records(answer).map(entry);
}
