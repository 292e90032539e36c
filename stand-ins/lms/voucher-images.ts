/*
 * Draws voucher pictures as SVG text from a table of entries. voucherPictures holds the file name,
 * wording and colours of each picture, and voucherSvg turns one entry into a complete image.
 * Finding the entry for a requested file name is left to the caller.
 */
import { escapeHtml } from '@orvena/server-kit';

// The voucher pictures the LMS publishes under /images/voucher/: drawn here rather than stored,
// one per catalogue entry of the demo data.
export interface VoucherPicture {
  /**
   * File name of the picture, ending included; it does not appear in the drawing.
   */
  thumb: string;
  brand: string;
  value: string;
  /**
   * The gradient runs from this colour at the top left corner to the other at the bottom right.
   */
  from: string;
  to: string;
}

/**
 * The file names are distinct, so a lookup by thumb finds a single entry; keep it so when adding
 * one.
 */
export const voucherPictures: VoucherPicture[] = [
  { thumb: 'pulsa-25rb.svg', brand: 'Pulsa All Operator', value: 'Rp25.000', from: '#e53935', to: '#ff7043' },
  { thumb: 'gopay-50rb.svg', brand: 'Saldo GoPay', value: 'Rp50.000', from: '#00a5cf', to: '#00c3a5' },
  { thumb: 'ovo-50rb.svg', brand: 'Saldo OVO', value: 'Rp50.000', from: '#4c2a86', to: '#7b4fc9' },
  { thumb: 'indomaret-100rb.svg', brand: 'Voucher Indomaret', value: 'Rp100.000', from: '#0d47a1', to: '#e53935' },
  { thumb: 'kopi-kenangan.svg', brand: 'Kopi Kenangan', value: '2 Cup Kopi', from: '#5d4037', to: '#a1887f' },
  { thumb: 'grabfood-75rb.svg', brand: 'GrabFood', value: 'Rp75.000', from: '#00b14f', to: '#66d19e' },
  { thumb: 'tokopedia-150rb.svg', brand: 'Tokopedia', value: 'Rp150.000', from: '#03ac0e', to: '#8bc34a' },
  { thumb: 'xxi-tiket.svg', brand: 'Tiket Bioskop XXI', value: '2 Tiket', from: '#b8860b', to: '#333333' },
  { thumb: 'buku-gramedia.svg', brand: 'Gramedia', value: 'Rp200.000', from: '#1565c0', to: '#42a5f5' },
  { thumb: 'emas-antam.svg', brand: 'Emas Antam', value: '1 gram', from: '#c49a2c', to: '#f1d27a' },
];

/**
 * The result is a document of its own: the gradient id would clash if several were inlined in one
 * HTML page. Brand and value are escaped as text, but the colours go in as they are and must be
 * plain colour values. SVG text does not wrap, so a long brand would run past the 600 wide frame.
 */
export function voucherSvg(p: VoucherPicture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="600" height="300" rx="28" fill="url(#g)"/>
<circle cx="540" cy="40" r="120" fill="#ffffff" fill-opacity="0.12"/><circle cx="40" cy="290" r="90" fill="#ffffff" fill-opacity="0.1"/>
<text x="40" y="92" font-family="DejaVu Sans, Arial, sans-serif" font-size="34" font-weight="bold" fill="#ffffff">${escapeHtml(p.brand)}</text>
<text x="40" y="190" font-family="DejaVu Sans, Arial, sans-serif" font-size="64" font-weight="bold" fill="#ffffff">${escapeHtml(p.value)}</text>
<text x="40" y="250" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.85">Orvena Point Reward</text>
</svg>`;
}
