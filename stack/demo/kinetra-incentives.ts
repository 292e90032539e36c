// The demo's incentive rate tables, so that every simulation runs from a fresh start: unit rates by
// position, PA tier and volume and FID & SLS rates (CAR and MCY), the NDS matrix with its AF
// conversions and achievement percentages, additional incentives by units, and principal amounts.
// Every row names user 1 as its editor: the readers list a row only beside the local user whose name
// is its `updateby`.
import type { ExtraTable } from './kinetra-extras.ts';
import { POSITIONS } from './kinetra-org.ts';
import { LOCAL_USERS } from './kinetra-users.ts';

const EDITOR = LOCAL_USERS[0].name;
const STAMP = '2026-01-05 09:00:00';
/** The upper end of the last band of each table: no volume of a month reaches it. */
const OPEN_END = 999_999;

/** A rate per unit or contract, rounded to the thousand as the rate sheets write them. */
const rate = (n: number) => String(Math.round(n / 1000) * 1000);

// Per-unit base of each position: those who bring the contracts earn most per unit.
const UNIT_BASE: Record<string, number> = {
  'Marketing Officer': 100_000,
  'Credit Analyst': 80_000,
  'Collection Officer': 60_000,
  'Sales Supervisor': 50_000,
  'Branch Manager': 40_000,
};
export const PA_TIERS = ['2.5', '3', '3.5', '4'];
export const UNIT_BANDS: [number, number][] = [
  [1, 10],
  [11, 25],
  [26, OPEN_END],
];
const SLS_BANDS: [number, number][] = [
  [1, 5],
  [6, 15],
  [16, OPEN_END],
];

export const NDS_KINDS = ['Multiguna', 'Modal Usaha'];
export const NDS_PORTFOLIOS = ['CAR', 'MCY'];
export const NDS_AREAS = ['Jabodetabek', 'Jawa Barat', 'Jawa Timur', 'Sumatera'];
const AF_BANDS: [number, number, number, string][] = [
  [0, 50_000_000, 1_500, 'Poin reguler'],
  [50_000_000, 150_000_000, 2_000, 'Poin reguler'],
  [150_000_000, 1_000_000_000_000, 2_500, 'Poin premium'],
];
/** AF kinds with their multiplier; one point per million of converted AF. */
const AF_KINDS: [string, string][] = [
  ['AF Baru', '1'],
  ['AF Bekas', '0.8'],
];
const POINT_CONVERSION = '1000000';

export function buildIncentives(): ExtraTable[] {
  const positions = POSITIONS.map((p) => p.name).filter((n) => UNIT_BASE[n] !== undefined);
  const unitRates = positions.flatMap((position) =>
    PA_TIERS.flatMap((pa, t) =>
      UNIT_BANDS.map(([from, to], b) => [
        position,
        rate(UNIT_BASE[position] * (1 + 0.25 * t) * (1 + 0.2 * b)),
        pa,
        from,
        to,
        EDITOR,
        STAMP,
      ]),
    ),
  );
  const slsRates = positions.flatMap((position) =>
    SLS_BANDS.map(([from, to], b) => [
      position,
      rate(UNIT_BASE[position] * 0.3 * (1 + 0.4 * b)),
      from,
      to,
      EDITOR,
      STAMP,
    ]),
  );
  const matrix = NDS_KINDS.flatMap((kind, k) =>
    NDS_PORTFOLIOS.flatMap((portfolio, p) =>
      NDS_AREAS.flatMap((area) =>
        AF_BANDS.map(([from, to, points, property]) => [
          from,
          to,
          kind,
          portfolio,
          area,
          '2.5',
          // Working capital pays a little more per point; motorcycles a little less.
          String(points + k * 250 - p * 250),
          property,
          EDITOR,
          STAMP,
        ]),
      ),
    ),
  );
  const conversions = NDS_KINDS.flatMap((kind) =>
    NDS_PORTFOLIOS.flatMap((portfolio) =>
      AF_KINDS.map(([amount, multiplier]) => [
        amount,
        `${kind} ${portfolio}`,
        multiplier,
        POINT_CONVERSION,
        EDITOR,
        STAMP,
      ]),
    ),
  );
  return [
    {
      table: 'set_insentif',
      columns: ['position', 'cmotarif', 'pa', 'cmodatafrom', 'cmodatato', 'updateby', 'updatedate'],
      rows: unitRates,
    },
    {
      table: 'set_insentif_sls',
      columns: ['position', 'cmotarif', 'cmodatafrom', 'cmodatato', 'updateby', 'updatedate'],
      rows: slsRates,
    },
    {
      table: 'insentif_nds',
      columns: [
        'af_from',
        'af_to',
        'jenis_nds',
        'portfolio',
        'area',
        'pa',
        'insentif_poin',
        'insentif_property',
        'updateby',
        'updatedate',
      ],
      rows: matrix,
    },
    {
      table: 'konversi_af',
      columns: ['jenis_amount', 'jenis_nds', 'pengali', 'konversi_poin', 'updateby', 'updatedate'],
      rows: conversions,
    },
    {
      table: 'persentase',
      columns: ['ndcr_from', 'ndcr_to', 'pa_max', 'persentase_diterima', 'updateby', 'updatedate'],
      rows: [
        [0, 80, '', '0', EDITOR, STAMP],
        [80, 100, '5', '75', EDITOR, STAMP],
        [100, 120, '5', '100', EDITOR, STAMP],
        [120, OPEN_END, '5', '120', EDITOR, STAMP],
      ],
    },
    {
      table: 'tambahan_insentif',
      columns: ['unit_type', 'unit_from', 'unit_to', 'tambahan', 'updateby', 'updatedate'],
      rows: [
        ['CAR', 10, 20, '500000', EDITOR, STAMP],
        ['CAR', 20, OPEN_END, '1000000', EDITOR, STAMP],
        ['MCY', 20, 40, '250000', EDITOR, STAMP],
        ['MCY', 40, OPEN_END, '600000', EDITOR, STAMP],
      ],
    },
    {
      table: 'pokok_hutang',
      columns: [
        'amount_finance_new_car',
        'amount_finance_used_car',
        'amount_finance_new_mcy',
        'amount_finance_used_mcy',
        'debtor_mcy',
        'non_debtor_mcy',
        'debtor_car',
        'non_debtor_car',
        'updateby',
        'updatedate',
      ],
      rows: [
        [
          '250000000',
          '150000000',
          '25000000',
          '15000000',
          '18000000',
          '20000000',
          '180000000',
          '200000000',
          EDITOR,
          STAMP,
        ],
      ],
    },
  ];
}
