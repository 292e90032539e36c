// The gift catalogue of the first E-SYLVA year: two series of 24 gifts on one ladder of prices.
export const PRICE_LADDER = [
  6, 7, 9, 10, 11, 12, 14, 16, 17, 21, 23, 26, 28, 32, 35, 38, 42, 44, 47, 49, 53, 55, 57, 60,
];

/**
 * Order matters here: an entry's position selects both its price and its id, so moving a name
 * changes what it costs. Each series needs 24 names to match the ladder.
 */
const GADGETS = [
  'Pulpen Eksklusif',
  'Mug Keramik',
  'Notebook Kulit',
  'Tumbler Stainless',
  'Payung Lipat',
  'Flashdisk 32GB',
  'Mouse Wireless',
  'Earphone Bluetooth',
  'Power Bank 10000mAh',
  'Tas Ransel Laptop',
  'Speaker Bluetooth',
  'Keyboard Wireless',
  'Smart Band',
  'Hard Disk Eksternal 1TB',
  'Headphone Studio',
  'Monitor LED 19"',
  'Printer Inkjet',
  'Kamera Aksi',
  'Tablet 8"',
  'Smartwatch',
  'Monitor LED 24"',
  'Smartphone 6"',
  'LED TV 32"',
  'Laptop 14"',
];

const HOUSEHOLD = [
  'Gantungan Kunci',
  'Kaos Polo',
  'Topi Sport',
  'Botol Minum Sport',
  'Handuk Olahraga',
  'Lampu Meja LED',
  'Jam Dinding',
  'Set Alat Makan',
  'Kotak Bekal Premium',
  'Termos Makanan',
  'Setrika Uap',
  'Blender',
  'Rice Cooker',
  'Kipas Angin Berdiri',
  'Oven Listrik',
  'Vacuum Cleaner',
  'Dispenser Air',
  'Microwave',
  'Sepeda Lipat 16"',
  'Air Fryer',
  'Koper Kabin 20"',
  'Mesin Kopi',
  'Kulkas Satu Pintu',
  'Sepeda Gunung 26"',
];

export interface CatalogItem {
  catalogId: number;
  name: string;
  point: number;
  image: string;
  /**
   * Also the index of the colour palette used for the item's picture.
   */
  series: 0 | 1;
}

/** The picture of an item is named after it, inch marks left out. */
export function imageName(name: string): string {
  // Two names that differ only in inch marks would share one picture file.
  return `${name.replace(/"/g, '')}.jpg`;
}

/**
 * Ids run on across the series. 'Sepeda Lipat 16"' is at index 18 of series 1, so it gets id 1 *
 * 24 + 18 + 1 = 43 and price PRICE_LADDER[18] = 47.
 */
export const CATALOG: CatalogItem[] = [GADGETS, HOUSEHOLD].flatMap((names, series) =>
  names.map((name, i) => ({
    catalogId: series * 24 + i + 1,
    name,
    point: PRICE_LADDER[i],
    image: imageName(name),
    series: series as 0 | 1,
  })),
);
