// What one request may carry, in one place. Each bound fits the largest request a caller really
// sends with wide margin, and keeps a hostile one to milliseconds and a bounded amount of memory;
// a request beyond one is refused in the service's own failure form before any handler runs.

/** Bytes of a form or JSON body where a server names no bound of its own; a field's length is bounded by it too. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Bytes of a body per service: the largest request each can store, every byte percent-encoded as
 * three (a text of any script), with room to spare. A longer text could not be stored anyway.
 */
export const BODY_LIMITS = {
  /** A wish-list request: its description (TEXT, 64 kB) and a few short fields. */
  content: 256 * 1024,
  /** A place: its address and description (two TEXT columns); a blast's message; the ticks. */
  kinetra: 512 * 1024,
  /** A claim: a title of 255 characters and a few short fields. */
  sylva: 64 * 1024,
} as const;

/**
 * Fields (name=value pairs) of a form body, or values of a JSON body. The largest form a page sends
 * is KINETRA's development ticks, two values per option of a position: tens, a thousand at most.
 */
export const FIELD_LIMIT = 10_000;

/** Nesting of a JSON body: the deepest a caller sends is an array of arrays under a field (3). */
export const JSON_DEPTH_LIMIT = 16;

/**
 * KINETRA's form arrays (`x[0][]=a`). The ticks are one row of two values per option of a
 * position: three slots an option (the row and its two), so 3,333 options fit in one request.
 */
export const FORM_ARRAY_LIMITS = {
  /** Texts in all of a body's arrays, and their slots read densely (each array's highest index + 1, summed). */
  values: FIELD_LIMIT,
  /** An index beyond the value bound cannot be one of a dense array's. */
  index: FIELD_LIMIT - 1,
  /** Brackets after the name: the ticks use two. */
  depth: 4,
} as const;

/**
 * A multipart form (KINETRA's picture upload, which sends one file and no other field). Text fields
 * are kept in memory whole, so their number and size are small; the file's size rule is its own.
 */
export const UPLOAD_LIMITS = {
  files: 1,
  fields: 20,
  parts: 21,
  fieldSize: 16 * 1024,
  headerPairs: 20,
} as const;
