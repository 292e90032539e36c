// The quiz game's endpoints, one module per family.
import type { FastifyInstance, Pool } from '@orvena/server-kit';
import { registerQuizChallenges } from './quiz-challenges.ts';
import { registerQuizEntry } from './quiz-entry.ts';
import { registerQuizPictures } from './quiz-pictures.ts';
import { registerQuizQuestions } from './quiz-questions.ts';
import { registerQuizRanking } from './quiz-ranking.ts';
import { registerQuizScores } from './quiz-scores.ts';

/**
 * Hands one app and one pool to all six registrars, so the endpoint families share their database
 * connections. A new family is reachable through this function only once its registrar is called
 * here.
 */
export function registerQuiz(app: FastifyInstance, pool: Pool): void {
  registerQuizQuestions(app, pool);
  registerQuizScores(app, pool);
  registerQuizChallenges(app, pool);
  registerQuizRanking(app, pool);
  registerQuizEntry(app, pool);
  registerQuizPictures(app, pool);
}
