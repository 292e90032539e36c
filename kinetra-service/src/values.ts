// Uploaded values: spreadsheets send amounts with thousands separators and quotes; a comma is
// never a decimal mark ("1,250,000" is 1250000, "12,5" is 125).

/** Removes every double quote, comma and backslash. */
export function cleanValue(raw: string): string {
  return raw.replace(/["\\,]/g, '');
}

/** The cleaned value when it is a decimal number, else null (the upload is refused then). */
export function uploadValue(raw: string): string | null {
  const value = cleanValue(raw).trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value) ? value : null;
}
