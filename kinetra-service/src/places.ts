// Places (branches and dealers) of the "Data Dealer" page, the search for places near the device's
// position, and the administrative regions chosen level by level.
import type { PoolConnection, Result, Row } from '@orvena/server-kit';
import { deleted, envelope, intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { numberField } from './impk.ts';

const PLACE_FIELDS = 'id, nama_cabang, alamat, latitude, longlatitude, description, provinsi, kota, kecamatan';
/** Degrees of latitude and of longitude around the position, both bounds included. */
export const NEARBY = 0.005;
// The index narrows by a range widened a little for the doubles' rounding; the exact test is decimal.
const SLACK = 1e-9;

async function placeRows(db: PoolConnection, id: number | null) {
  const [rows] = await db.execute<Row[]>(
    `SELECT ${PLACE_FIELDS} FROM cabang ${id === null ? '' : 'WHERE id = ?'} ORDER BY id`,
    id === null ? [] : [id],
  );
  return rows;
}

async function placesNear(db: PoolConnection, lat: string, lng: string) {
  const [la, ln] = [Number(lat), Number(lng)];
  const [rows] = await db.execute<Row[]>(
    `SELECT ${PLACE_FIELDS} FROM cabang
     WHERE latitude BETWEEN ? AND ? AND longlatitude BETWEEN ? AND ?
       AND CAST(latitude AS DECIMAL(20,10)) BETWEEN CAST(? AS DECIMAL(20,10)) - ${NEARBY} AND CAST(? AS DECIMAL(20,10)) + ${NEARBY}
       AND CAST(longlatitude AS DECIMAL(20,10)) BETWEEN CAST(? AS DECIMAL(20,10)) - ${NEARBY} AND CAST(? AS DECIMAL(20,10)) + ${NEARBY}
     ORDER BY id`,
    [la - NEARBY - SLACK, la + NEARBY + SLACK, ln - NEARBY - SLACK, ln + NEARBY + SLACK, lat, lat, lng, lng],
  );
  return rows;
}

const PLACE_COLUMNS = [
  'nama_cabang',
  'alamat',
  'latitude',
  'longlatitude',
  'description',
  'provinsi',
  'kota',
  'kecamatan',
  'kelurahan',
] as const;
type Place = Record<(typeof PLACE_COLUMNS)[number], string>;

const placeValues = (p: Place) =>
  PLACE_COLUMNS.map((c) => ((c === 'latitude' || c === 'longlatitude') && p[c] === '' ? null : p[c]));

async function updatePlace(db: PoolConnection, id: number, p: Place) {
  const [r] = await db.execute<Result>(
    `UPDATE cabang SET ${PLACE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    [...placeValues(p), id],
  );
  return r.affectedRows;
}

async function insertPlace(db: PoolConnection, p: Place) {
  await db.execute(
    `INSERT INTO cabang (${PLACE_COLUMNS.join(', ')}) VALUES (${PLACE_COLUMNS.map(() => '?').join(', ')})`,
    placeValues(p),
  );
}

async function regionsUnder(db: PoolConnection, mastercode: string) {
  const [rows] = await db.execute<Row[]>(
    'SELECT KODE_WILAYAH, NAMA FROM territory WHERE MST_KODE_WILAYAH = ? ORDER BY NAMA, KODE_WILAYAH',
    [mastercode],
  );
  return rows;
}

/** get_location.php: a place by id, the places near a position, or all places. */
export async function getLocation(call: EndpointCall): Promise<EndpointResult> {
  const [id, lat, lng] = [call.field('id'), call.field('latitude'), call.field('longlatitude')];
  if (id !== '') return read(await placeRows(call.db, intField(id, 'id')), 'by id');
  if (lat !== '' && lng !== '') {
    numberField(lat, 'latitude');
    numberField(lng, 'longlatitude');
    return read(await placesNear(call.db, lat, lng), 'near');
  }
  return read(await placeRows(call.db, null), 'all');
}

/**
 * set_location.php: every field must be sent (`id` empty for a new place); a missing one stores
 * nothing and says which. A place whose id is unknown is added with an id the database gives.
 */
export async function setLocation(call: EndpointCall): Promise<EndpointResult> {
  const missing = ['id', ...PLACE_COLUMNS].filter((name) => !Object.hasOwn(call.fields, name));
  if (missing.length > 0) return refused(`Data is not saved: ${missing.join(', ')} missing`);
  const place = Object.fromEntries(PLACE_COLUMNS.map((c) => [c, call.field(c)])) as Place;
  const id = call.field('id');
  if (/^\d{1,10}$/.test(id) && (await updatePlace(call.db, Number(id), place)) > 0) return saved();
  await insertPlace(call.db, place);
  return saved();
}

/** delete_location.php */
export async function deleteLocation(call: EndpointCall): Promise<EndpointResult> {
  await call.db.execute('DELETE FROM cabang WHERE id = ?', [intField(call.field('id'), 'id')]);
  return deleted();
}

/** get_territory.php: the regions one level below `mastercode`. */
export async function getTerritory(call: EndpointCall): Promise<EndpointResult> {
  const mastercode = call.field('mastercode');
  if (mastercode === '') return envelope(0, { msg: TEXT.noExecution, debug: '' });
  return read(await regionsUnder(call.db, mastercode), '');
}
