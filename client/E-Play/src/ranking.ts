// The ranking tab's list: the service's rows in its order, with a heading wherever the category
// changes from one row to the next.
import { pictureOr, records, text } from './fields.ts';
import { PICTURE } from './pictures.ts';
import { shortName } from './short-name.ts';

export type RankingItem =
  | { kind: 'heading'; categoryname: string }
  | { kind: 'row'; rank: string; name: string; picture: string; score: string };

/** null when the service says there is no ranking (one row with rank "0"). */
export function rankingItems(answer: unknown): RankingItem[] | null {
  const rows = records(answer);
  if (Array.isArray(answer) && answer.length === 1 && text(rows[0]?.rank) === '0') return null;
  const items: RankingItem[] = [];
  let previous: string | undefined;
  for (const r of rows) {
    const category = text(r.categoryname);
    if (previous === undefined || category !== previous) items.push({ kind: 'heading', categoryname: category });
    previous = category;
    items.push({
      kind: 'row',
      rank: text(r.rank),
      name: shortName(text(r.username)),
      picture: pictureOr(r.src, PICTURE.otherDefault),
      score: text(r.score),
    });
  }
  return items;
}
