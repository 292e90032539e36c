// Places (branches and dealers) of the "Data Dealer" page, the search for places near the device's
// position, and the administrative regions chosen level by level.
import { type PoolConnection, type Row, select } from '@orvena/server-kit';
import { intField, numberField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { columnsOf, type RecordTable, readById, readWhere, remover, writeById } from './generic.ts';

const PLACE: RecordTable = {
  table: 'cabang',
  fields: ['id', 'nama_cabang', 'alamat', 'latitude', 'longlatitude', 'description', 'provinsi', 'kota', 'kecamatan'],
  // The readers leave kelurahan out; the writer stores it.
  columns: [
    'nama_cabang',
    'alamat',
    'latitude',
    'longlatitude',
    'description',
    'provinsi',
    'kota',
    'kecamatan',
    'kelurahan',
  ],
  numeric: ['latitude', 'longlatitude'],
  order: 'id',
};
/** Degrees of latitude and of longitude around the position, both bounds included. */
export const NEARBY = 0.005;
// The index narrows by a range widened a little for the doubles' rounding; the exact test is decimal.
const SLACK = 1e-9;

function placesNear(db: PoolConnection, lat: string, lng: string): Promise<Row[]> {
  const [la, ln] = [Number(lat), Number(lng)];
  return select<Row>(
    db,
    `SELECT ${PLACE.fields.join(', ')} FROM cabang
     WHERE latitude BETWEEN ? AND ? AND longlatitude BETWEEN ? AND ?
       AND CAST(latitude AS DECIMAL(20,10)) BETWEEN CAST(? AS DECIMAL(20,10)) - ${NEARBY} AND CAST(? AS DECIMAL(20,10)) + ${NEARBY}
       AND CAST(longlatitude AS DECIMAL(20,10)) BETWEEN CAST(? AS DECIMAL(20,10)) - ${NEARBY} AND CAST(? AS DECIMAL(20,10)) + ${NEARBY}
     ORDER BY id`,
    [la - NEARBY - SLACK, la + NEARBY + SLACK, ln - NEARBY - SLACK, ln + NEARBY + SLACK, lat, lat, lng, lng],
  );
}

function regionsUnder(db: PoolConnection, mastercode: string): Promise<Row[]> {
  return select<Row>(
    db,
    'SELECT KODE_WILAYAH, NAMA FROM territory WHERE MST_KODE_WILAYAH = ? ORDER BY NAMA, KODE_WILAYAH',
    [mastercode],
  );
}

/** get_location.php: a place by id, the places near a position, or all places. */
export async function getLocation(call: EndpointCall): Promise<EndpointResult> {
  const [id, lat, lng] = [call.field('id'), call.field('latitude'), call.field('longlatitude')];
  if (id !== '') return read(await readById(call.db, PLACE, intField(id, 'id')), 'by id');
  if (lat !== '' && lng !== '') {
    numberField(lat, 'latitude');
    numberField(lng, 'longlatitude');
    return read(await placesNear(call.db, lat, lng), 'near');
  }
  return read(await readWhere(call.db, PLACE, {}), 'all');
}

/**
 * set_location.php: every field must be sent (`id` empty for a new place); a missing one stores
 * nothing and says which. A place whose id is unknown is added with an id the database gives.
 */
export async function setLocation(call: EndpointCall): Promise<EndpointResult> {
  const missing = ['id', ...columnsOf(PLACE)].filter((name) => !Object.hasOwn(call.fields, name));
  if (missing.length > 0) return refused(`Data is not saved: ${missing.join(', ')} missing`);
  await writeById(call.db, PLACE, call.field('id'), call.fields);
  return saved();
}

/** delete_location.php */
export const deleteLocation = remover('cabang');

/** get_territory.php: the regions one level below `mastercode`. */
export async function getTerritory(call: EndpointCall): Promise<EndpointResult> {
  const mastercode = call.field('mastercode');
  if (mastercode === '') return refused(TEXT.noExecution, '');
  return read(await regionsUnder(call.db, mastercode), '');
}
