// Writes the E-SYLVA schema with its seed rows, the catalogue file and the catalogue pictures.
// Run after changing the seed: `npx tsx sylva-service/tools/make-seed.ts`.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Faker, id_ID } from '@faker-js/faker';
import sharp from 'sharp';
import { ACTIVITY_TITLES as ACTIVITIES, passwordHash } from '../src/seed-data.ts';
import { CATALOG, type CatalogItem } from './catalog.ts';

const here = dirname(fileURLToPath(import.meta.url));
const service = join(here, '..');
const uploads = join(service, '..', 'client', 'public', 'SylvaSystem', 'images', 'uploads');

/**
 * Numbers are written bare and strings in single quotes. Backslashes are doubled because MySQL
 * reads them as escapes by default, and a single quote is doubled to stay inside the literal.
 */
const sql = (v: string | number) =>
  typeof v === 'number' ? String(v) : `'${v.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
/**
 * Gives one parenthesised tuple per row, separated by commas, without the closing semicolon; the
 * statement around it supplies that.
 */
const rowsOf = (rows: (string | number)[][]) => rows.map((r) => `(${r.map(sql).join(', ')})`).join(',\n');

function members(): (string | number)[][] {
  const faker = new Faker({ locale: [id_ID] });
  // The fixed seed yields the same names on each run with the same faker data. The passwords below
  // are random, so their hashes still differ between runs.
  faker.seed(2017);
  const out: (string | number)[][] = [];
  for (let i = 0; i < 36; i++) {
    // The first member has a fixed name and draws nothing from faker, so the generated names start
    // with the second. The cut at 50 matches the width of the fullname column.
    const fullname =
      i === 0 ? 'Administrator Sylva' : `${faker.person.firstName()} ${faker.person.lastName()}`.slice(0, 50);
    const month = 1 + (i % 6);
    // Months stay within 1 to 6 and days within 2 to 27, so each date exists, February included.
    // For i = 7 the month is 1 + 1 = 2 and the day 2 + 49 % 26 = 25, giving 2017-02-25 09:07:00.
    const day = 2 + ((i * 7) % 26);
    const date = `2017-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 09:${String(i).padStart(2, '0')}:00`;
    // Each member receives a password of his own at the deployment; these throwaway ones are never kept.
    out.push([
      i + 1,
      date,
      fullname,
      String(30001 + i),
      passwordHash(randomBytes(18).toString('base64url')),
      i === 0 ? 9 : 0,
    ]);
  }
  return out;
}

/**
 * Returns the whole SQL script as one string, with the tables created before the rows are
 * inserted. Generated rows pass through rowsOf, while claims, evaluations, redeems and log entries
 * are written out by hand. Those refer to generated ids: 30002 and 30003 are the second and third
 * members, and catalogue item 25 is the first of the household series. Reordering the catalogue or
 * renumbering members changes what they point to. Each AUTO_INCREMENT start lies above the highest
 * seeded id, such as 37 after 36 members.
 */
function schema(): string {
  // The title also serves as the description, as the name does for gifts below. Values must follow
  // the column order of the matching INSERT.
  const activities = ACTIVITIES.map((t, i) => [i + 1, t, t, 2017]);
  const catalog = CATALOG.map((c) => [c.catalogId, c.name, c.name, c.point, c.image, 2017]);
  return `-- E-SYLVA: faculty points, their evaluations and the gift catalogue, with the seed rows.
-- No foreign keys: the service keeps the relations (a deleted claim leaves its evaluation).

CREATE TABLE tbl_activity (
  activityId INT NOT NULL DEFAULT 0,
  title VARCHAR(255) NOT NULL,
  description LONGTEXT NOT NULL,
  year INT NOT NULL,
  PRIMARY KEY (activityId),
  UNIQUE KEY activityId (activityId)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_catalog (
  catalogId INT NOT NULL DEFAULT 0,
  name VARCHAR(255) NOT NULL,
  description VARCHAR(255) NOT NULL,
  point INT NOT NULL,
  image VARCHAR(255) NOT NULL,
  year INT NOT NULL,
  PRIMARY KEY (catalogId),
  UNIQUE KEY catalogId (catalogId),
  KEY year_point (year, point)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_point (
  pointId INT NOT NULL AUTO_INCREMENT,
  username INT NOT NULL,
  activityId INT NOT NULL,
  title VARCHAR(255) NOT NULL,
  jml_sesi INT NOT NULL,
  point INT NOT NULL,
  status INT NOT NULL,
  date DATETIME NOT NULL,
  PRIMARY KEY (pointId),
  KEY username_date (username, date)
) ENGINE=InnoDB AUTO_INCREMENT=3 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_evaluation (
  evaluationId INT NOT NULL AUTO_INCREMENT,
  username INT NOT NULL,
  pointId INT NOT NULL,
  point INT NOT NULL,
  date DATETIME NOT NULL,
  status INT NOT NULL,
  L1 INT NOT NULL,
  L2 INT NOT NULL,
  PRIMARY KEY (evaluationId),
  KEY username_date (username, date),
  KEY pointId (pointId)
) ENGINE=InnoDB AUTO_INCREMENT=5 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_redeem (
  redeemId INT NOT NULL AUTO_INCREMENT,
  username INT NOT NULL,
  catalogId INT NOT NULL,
  status INT NOT NULL,
  date DATETIME NOT NULL,
  PRIMARY KEY (redeemId),
  UNIQUE KEY redeemId (redeemId),
  KEY username_date (username, date)
) ENGINE=InnoDB AUTO_INCREMENT=4 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_users (
  reg_id INT NOT NULL AUTO_INCREMENT,
  reg_date DATETIME NOT NULL,
  fullname VARCHAR(50) NOT NULL,
  username VARCHAR(50) NOT NULL,
  password VARCHAR(50) NOT NULL,
  level INT NOT NULL,
  PRIMARY KEY (reg_id),
  KEY username (username)
) ENGINE=InnoDB AUTO_INCREMENT=37 DEFAULT CHARSET=utf8mb4;

CREATE TABLE tbl_log (
  log_id INT NOT NULL AUTO_INCREMENT,
  username VARCHAR(50) NOT NULL,
  datetime DATETIME NOT NULL,
  app_name VARCHAR(255) NOT NULL,
  PRIMARY KEY (log_id)
) ENGINE=InnoDB AUTO_INCREMENT=5 DEFAULT CHARSET=utf8mb4;

INSERT INTO tbl_activity (activityId, title, description, year) VALUES
${rowsOf(activities)};

INSERT INTO tbl_catalog (catalogId, name, description, point, image, year) VALUES
${rowsOf(catalog)};

-- Member passwords are salted scrypt hashes (salt$key, base64); the clear passwords are not kept.
INSERT INTO tbl_users (reg_id, reg_date, fullname, username, password, level) VALUES
${rowsOf(members())};

INSERT INTO tbl_point (pointId, username, activityId, title, jml_sesi, point, status, date) VALUES
(1, 30002, 1, 'Pelatihan Analisa Kredit', 2, 3, 1, '2017-03-14 00:00:00'),
(2, 30003, 2, 'Sharing Session Collection', 1, 0, 0, '2017-04-20 00:00:00');

INSERT INTO tbl_evaluation (evaluationId, username, pointId, point, date, status, L1, L2) VALUES
(1, 30002, 1, 2, '2017-03-14 00:00:00', 1, 3, 85),
(2, 30003, 2, 0, '2017-04-20 00:00:00', 0, 0, 0);

INSERT INTO tbl_redeem (redeemId, username, catalogId, status, date) VALUES
(1, 30002, 1, 1, '2017-05-02 10:15:00'),
(2, 30002, 25, 0, '2017-06-11 14:03:27');

INSERT INTO tbl_log (log_id, username, datetime, app_name) VALUES
(1, '30002', '2017-03-14 08:01:12', 'sylva-system'),
(2, '30003', '2017-04-20 13:45:50', 'sylva-system');
`;
}

/** CSV as the catalogue file keeps it: no header, quotes only around fields holding a quote. */
function csv(): string {
  // A quote inside a field is doubled. Item 16 becomes 16,"Monitor LED 19""","Monitor LED
  // 19""",38,Monitor LED 19.jpg,2017. Commas do not trigger quoting, so the names have to be free
  // of them.
  const field = (v: string | number) => {
    const s = String(v);
    return s.includes('"') ? `"${s.replace(/"/g, '""')}"` : s;
  };
  return `${CATALOG.map((c) => [c.catalogId, c.name, c.name, c.point, c.image, 2017].map(field).join(',')).join('\n')}\n`;
}

/**
 * Indexed by an item's series, so a further series would need its own entry here.
 */
const PALETTES = [
  { from: '#e3f2ec', to: '#b9dccb', ink: '#1d5c45', accent: '#2e8b67' },
  { from: '#fdf0e1', to: '#f6d3aa', ink: '#7a4212', accent: '#d9822b' },
];

/**
 * The ampersand goes first, so the references produced by the later steps are not escaped again.
 */
const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A clean catalogue card: a gift box on a soft gradient, the item's name underneath. */
function pictureSvg(item: CatalogItem): string {
  const p = PALETTES[item.series];
  const words = item.name.split(' ');
  const lines: string[] = [];
  for (const w of words) {
    const last = lines.length - 1;
    // Fills lines greedily up to 16 characters, blanks included. 'Sepeda Lipat 16"' is exactly 16
    // long and stays on one line, while 'Hard Disk Eksternal 1TB' splits into 'Hard Disk' and
    // 'Eksternal 1TB'. A single longer word gets its own line uncut.
    if (last >= 0 && `${lines[last]} ${w}`.length <= 16) lines[last] += ` ${w}`;
    else lines.push(w);
  }
  // The card has room for two lines, with baselines at 236 and 266; words beyond them are left
  // out. Escaping comes after wrapping, so a reference such as &quot; counts as one character.
  const text = lines
    .slice(0, 2)
    .map((l, i) => `<text x="200" y="${236 + i * 30}" text-anchor="middle">${xml(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
  <rect width="400" height="300" fill="url(#g)"/>
  <circle cx="200" cy="110" r="78" fill="#ffffff" opacity="0.55"/>
  <g transform="translate(200 112)">
    <rect x="-46" y="-18" width="92" height="62" rx="6" fill="${p.accent}"/>
    <rect x="-54" y="-38" width="108" height="24" rx="5" fill="${p.ink}"/>
    <rect x="-9" y="-38" width="18" height="82" fill="#ffffff" opacity="0.9"/>
    <path d="M0 -38 C -18 -70, -52 -58, -30 -40 Z M0 -38 C 18 -70, 52 -58, 30 -40 Z" fill="none" stroke="${p.ink}" stroke-width="7" stroke-linejoin="round"/>
  </g>
  <g font-family="DejaVu Sans, sans-serif" font-size="24" font-weight="bold" fill="${p.ink}">${text}</g>
</svg>`;
}

/**
 * Draws white shapes with no background, so the logo has to be saved in a format that keeps
 * transparency and shown on a darker surface.
 */
function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="96" viewBox="0 0 360 96">
  <g transform="translate(48 48)">
    <circle r="40" fill="#ffffff" opacity="0.18"/>
    <path d="M0 -30 L22 4 L10 4 L26 26 L-26 26 L-10 4 L-22 4 Z" fill="#ffffff"/>
    <rect x="-4" y="26" width="8" height="10" fill="#ffffff"/>
  </g>
  <text x="100" y="62" font-family="DejaVu Sans, sans-serif" font-size="40" font-weight="bold" fill="#ffffff" letter-spacing="3">E-SYLVA</text>
</svg>`;
}

writeFileSync(join(service, 'schema.sql'), schema());
// Needed before the catalogue file and the pictures, which are all written into this folder.
mkdirSync(uploads, { recursive: true });
writeFileSync(join(uploads, 'database.csv'), csv());
// Pictures are rendered one at a time under the file names stored in tbl_catalog.image. A failure
// ends the script there, leaving the files already written in place.
for (const item of CATALOG) {
  await sharp(Buffer.from(pictureSvg(item)))
    .jpeg({ quality: 86, mozjpeg: true })
    .toFile(join(uploads, item.image));
}
// Goes one level above the uploads folder, apart from the gift pictures.
await sharp(Buffer.from(logoSvg()))
  .png()
  .toFile(join(uploads, '..', 'logo.png'));
console.log(`schema.sql, database.csv, ${CATALOG.length} pictures and the logo written`);
