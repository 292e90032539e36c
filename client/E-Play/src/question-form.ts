// The question-entry form's rules, the same the service applies: every field filled once trimmed,
// within its length, without "<" or ">", four different choices, and a key that is one of them
// (it is stored as the text of the correct choice, which the quiz compares exactly).

export const LIMITS = { soal: 1000, pilihan: 255 } as const;

export interface QuestionInput {
  categoryId: string;
  soal: string;
  choices: readonly [string, string, string, string];
  /** "1" to "4": which choice is right; anything else is no key. */
  key: string;
}

export type Field = 'kategori' | 'soal' | 'pilihan1' | 'pilihan2' | 'pilihan3' | 'pilihan4' | 'kunci';

export type Checked =
  { ok: true; params: [string, string][] } | { ok: false; errors: { field: Field; message: string }[] };

const length = (t: string) => [...t].length;
const ANGLE = /[<>]/;

function textError(label: string, t: string, limit: number): string | null {
  if (t === '') return `${label} belum diisi`;
  if (length(t) > limit) return `${label} paling banyak ${limit} karakter`;
  if (ANGLE.test(t)) return `${label} tidak boleh memuat tanda < atau >`;
  return null;
}

export function checkQuestion(input: QuestionInput, categoryIds: readonly string[]): Checked {
  const errors: { field: Field; message: string }[] = [];
  const soal = input.soal.trim();
  const choices = input.choices.map((c) => c.trim());
  if (!categoryIds.includes(input.categoryId)) errors.push({ field: 'kategori', message: 'Pilih kategori soal' });
  const soalError = textError('Soal', soal, LIMITS.soal);
  if (soalError) errors.push({ field: 'soal', message: soalError });
  choices.forEach((c, i) => {
    const field = `pilihan${i + 1}` as Field;
    const error = textError(`Pilihan ${i + 1}`, c, LIMITS.pilihan);
    const same = choices.indexOf(c);
    if (error) errors.push({ field, message: error });
    else if (same < i) errors.push({ field, message: `Pilihan ${i + 1} sama dengan Pilihan ${same + 1}` });
  });
  const k = ['1', '2', '3', '4'].indexOf(input.key);
  if (k < 0) errors.push({ field: 'kunci', message: 'Pilih kunci jawaban dari keempat pilihan' });
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    params: [
      ['categoryid', input.categoryId],
      ['soal', soal],
      ['pilihan_a', choices[0]],
      ['pilihan_b', choices[1]],
      ['pilihan_c', choices[2]],
      ['pilihan_d', choices[3]],
      // The key goes as the text of the chosen choice, so it is always one of the four.
      ['kunci', choices[k]],
    ],
  };
}
