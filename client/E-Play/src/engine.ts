// The question engine of both quiz screens: a round of questions, each with its four choices
// shuffled anew, an exact comparison with the key, one point per right answer.
import { type RawRecord, text } from './fields.ts';

export interface Question {
  soal: string;
  choices: [string, string, string, string];
  kunci: string;
}

/** A source of numbers uniformly in [0, 1), as Math.random gives them. */
export type RandomSource = () => number;

export function toQuestion(r: RawRecord): Question {
  return {
    soal: text(r.soal),
    choices: [text(r.pilihan_a), text(r.pilihan_b), text(r.pilihan_c), text(r.pilihan_d)],
    kunci: text(r.kunci),
  };
}

/**
 * Fisher-Yates: for a counter running from the length down to 1, draw a whole number below the
 * counter, decrease the counter, swap the element at the counter with the one at the drawn number.
 */
export function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const a = [...items];
  for (let counter = a.length; counter > 0; ) {
    const drawn = Math.floor(random() * counter);
    counter -= 1;
    [a[counter], a[drawn]] = [a[drawn], a[counter]];
  }
  return a;
}

/** Right only when the chosen text equals the key exactly: letter case and blanks count. */
export function isRight(chosen: string, key: string): boolean {
  return chosen === key;
}

/** The progress bar after showing question number `n` (from 1): 10 % each, never beyond full. */
export function progressPercent(n: number): number {
  return Math.min(100, 10 * n);
}

export type Phase = 'choosing' | 'feedback' | 'finished';

export class Round {
  readonly questions: readonly Question[];
  private readonly random: RandomSource;
  /** The text a key shows as, which a chosen answer (a button's text as shown) is compared with. */
  private readonly shown: (text: string) => string;
  index = 0;
  score = 0;
  /** The chosen answer's text; null while nothing is chosen. */
  chosen: string | null = null;
  phase: Phase = 'choosing';
  choices: string[] = [];

  constructor(
    questions: readonly Question[],
    random: RandomSource = Math.random,
    shown: (text: string) => string = (t) => t,
  ) {
    if (questions.length === 0) throw new Error('a round needs at least one question');
    this.questions = questions;
    this.random = random;
    this.shown = shown;
    this.show();
  }

  get count(): number {
    return this.questions.length;
  }

  get question(): Question {
    return this.questions[this.index];
  }

  get key(): string {
    return this.question.kunci;
  }

  get isLast(): boolean {
    return this.index === this.count - 1;
  }

  private show(): void {
    this.choices = shuffle(this.question.choices, this.random);
  }

  choose(answer: string): void {
    if (this.phase !== 'choosing') return;
    this.chosen = answer;
  }

  /** Confirms the chosen answer once; null when there is nothing to confirm. */
  confirm(): boolean | null {
    if (this.phase !== 'choosing' || this.chosen === null) return null;
    const right = isRight(this.chosen, this.shown(this.key));
    if (right) this.score += 1;
    this.phase = 'feedback';
    return right;
  }

  /** After the feedback: the next question, or the end of the round (which can be passed once). */
  advance(): 'next' | 'end' | null {
    if (this.phase !== 'feedback') return null;
    this.chosen = null;
    if (this.isLast) {
      // The last answer counts once: nothing can be chosen after the round has ended.
      this.phase = 'finished';
      return 'end';
    }
    this.index += 1;
    this.phase = 'choosing';
    this.show();
    return 'next';
  }
}
