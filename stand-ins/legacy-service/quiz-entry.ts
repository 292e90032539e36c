// Question entry: a form POST from the game's question-entry page, answered with JSON.
import { type FastifyInstance, field, jakartaDateTime, type Pool, params, type Result } from '@orvena/server-kit';
import { idOf } from './quiz-http.ts';
import { categoryExists } from './quiz-questions.ts';

export const MAX_QUESTION = 1000;
export const MAX_CHOICE = 255;

export interface NewQuestion {
  kategoriid: number;
  soal: string;
  pilihan: [string, string, string, string];
  kunci: string;
}

const CHOICES = ['pilihan_a', 'pilihan_b', 'pilihan_c', 'pilihan_d'] as const;

const length = (t: string) => [...t].length;

/**
 * The question of a form, or the reason it is refused. Texts are trimmed; a question is formatted
 * text to the service's clients, which may render markup, so "<" and ">" are refused rather than stored.
 */
export function readQuestion(p: Record<string, string>): NewQuestion | { error: string } {
  const kategoriid = idOf(field(p, 'categoryid'));
  if (kategoriid === null) return { error: 'Kategori belum dipilih' };
  const soal = field(p, 'soal').trim();
  const pilihan = CHOICES.map((c) => field(p, c).trim()) as NewQuestion['pilihan'];
  const kunci = field(p, 'kunci').trim();
  if (soal === '') return { error: 'Soal belum diisi' };
  if (length(soal) > MAX_QUESTION) return { error: `Soal lebih dari ${MAX_QUESTION} karakter` };
  for (const [i, text] of pilihan.entries()) {
    if (text === '') return { error: `Pilihan ${i + 1} belum diisi` };
    if (length(text) > MAX_CHOICE) return { error: `Pilihan ${i + 1} lebih dari ${MAX_CHOICE} karakter` };
  }
  if ([soal, ...pilihan].some((t) => /[<>]/.test(t)))
    return { error: 'Soal dan pilihan tidak boleh memuat tanda < atau >' };
  if (new Set(pilihan).size !== pilihan.length) return { error: 'Keempat pilihan harus berbeda' };
  if (!pilihan.includes(kunci)) return { error: 'Kunci jawaban harus salah satu dari keempat pilihan' };
  return { kategoriid, soal, pilihan, kunci };
}

export async function addQuestion(pool: Pool, q: NewQuestion, at = new Date()): Promise<number | null> {
  if (!(await categoryExists(pool, q.kategoriid))) return null;
  const [res] = await pool.execute<Result>(
    `INSERT INTO quiz_questions (kategoriid, soal, pilihan_a, pilihan_b, pilihan_c, pilihan_d, kunci, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [q.kategoriid, q.soal, ...q.pilihan, q.kunci, jakartaDateTime(at)],
  );
  return res.insertId;
}

// Answer: [{ message: "1", id }] stored, or [{ message: "0", error }] refused with nothing stored.
export function registerQuizEntry(app: FastifyInstance, pool: Pool): void {
  app.post('/tambah_soal.php', async (request, reply) => {
    const q = readQuestion(params(request, 'body'));
    if ('error' in q) return reply.send([{ message: '0', error: q.error }]);
    const id = await addQuestion(pool, q);
    if (id === null) return reply.send([{ message: '0', error: 'Kategori tidak ditemukan' }]);
    return reply.send([{ message: '1', id: String(id) }]);
  });
}
