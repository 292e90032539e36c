// What a worker keeps of the feed between requests: the content behind logged items, the
// company-wide popular list and feed items' markup. Types only, so the request context can name
// them without the feed's code.
import type { CountWithContent } from './log-data.ts';
import type { VideoRow } from './videos-data.ts';

/** What a feed item shows of a file and of a glossary entry. */
export interface FileRef {
  id: string;
  filename: string;
  filepath: string;
}
export interface EntryRef {
  id: string;
  concept: string;
}

/** The content behind logged items, by content id. */
export interface Found {
  files: Map<number, FileRef>;
  entries: Map<number, EntryRef>;
  videos: Map<number, VideoRow>;
}

/** A feed item's markup around its line as a worker keeps it, with the texts it was made from. */
export interface KeptItem {
  texts: readonly [string, string];
  /** Before and after the line; null when a text holds the line's marker (made every time). */
  parts: readonly [string, string] | null;
}

/** The company-wide popular list as a worker keeps it: the counts and the items they name. */
export interface PopularList {
  counts: CountWithContent[];
  found: Found;
}
