// The question pad of both quiz screens, driven by the question engine: the screen start, the
// choice buttons, "OK", the feedback layer, "LANJUT" or the automatic step, and the progress bar.
import { formattedText, showFormatted } from '../../../src/formatted.ts';
import { tmpilPreload, ttupPreload } from '../../../src/shell/preload.ts';
import { after, byId, el, fadeOutHide, img, showFadeIn } from '../dom.ts';
import { progressPercent, type RandomSource, Round, toQuestion } from '../engine.ts';
import { records } from '../fields.ts';
import { type Params, readRequestRetrying } from '../game-requests.ts';
import { PICTURE } from '../pictures.ts';
import { QUIZ } from '../timing.ts';

export interface PadScreen {
  endpoint: string;
  params: Params;
  /** The end-of-round step of the screen, with the round's score. */
  onEnd: (score: number) => void;
  /** What the screen offers when the answer holds no question. */
  onEmpty: () => void;
  random?: RandomSource;
}

const pad = () => byId('questionPad');
const choiceButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.ep-choice')];
const okButton = () => byId<HTMLButtonElement>('okButton');

function setProgress(n: number): void {
  const pct = progressPercent(n);
  byId('progressBar').style.width = `${pct}%`;
  byId('progressBar').parentElement?.setAttribute('aria-valuenow', String(pct));
}

function showQuestion(round: Round): void {
  // The question and its choices may carry text formatting; nothing else of their markup is shown.
  showFormatted(byId('questionText'), round.question.soal);
  byId('questionCounter').textContent = `${round.index + 1} / ${round.count}`;
  choiceButtons().forEach((b, i) => {
    showFormatted(b, round.choices[i]);
    b.classList.remove('is-marked');
    b.setAttribute('aria-pressed', 'false');
  });
  okButton().disabled = true;
}

function unmarkAll(): void {
  for (const b of choiceButtons()) {
    b.classList.remove('is-marked');
    b.setAttribute('aria-pressed', 'false');
  }
}

function play(round: Round, screen: PadScreen): void {
  const feedback = byId('feedback');
  const continueButton = byId<HTMLButtonElement>('continueButton');
  let continuing = false;

  for (const b of choiceButtons()) {
    b.addEventListener('click', () => {
      if (round.phase !== 'choosing' || b.classList.contains('is-marked')) return;
      unmarkAll();
      b.classList.add('is-marked');
      b.setAttribute('aria-pressed', 'true');
      // The chosen answer is the button's text as shown.
      round.choose(b.textContent ?? '');
      okButton().disabled = false;
    });
  }

  const proceed = () => {
    if (continuing) return;
    continuing = true;
    fadeOutHide(feedback, QUIZ.feedbackFade, () => {
      byId('feedbackText').textContent = '';
      byId('feedbackKey').textContent = '';
      const icon = byId<HTMLImageElement>('feedbackIcon');
      icon.hidden = true;
      icon.removeAttribute('src');
      after(QUIZ.nextStep, () => {
        continuing = false;
        const step = round.advance();
        if (step === 'end') {
          for (const b of choiceButtons()) b.disabled = true;
          screen.onEnd(round.score);
        } else if (step === 'next') {
          showQuestion(round);
          after(QUIZ.progressDelay, () => setProgress(round.index + 1));
        }
      });
    });
  };

  okButton().addEventListener('click', () => {
    const right = round.confirm();
    if (right === null) return;
    unmarkAll();
    okButton().disabled = true;
    const icon = byId<HTMLImageElement>('feedbackIcon');
    icon.src = right ? PICTURE.right : PICTURE.wrong;
    icon.hidden = false;
    byId('feedbackText').textContent = right ? 'Jawaban Anda Benar' : 'Jawaban yang benar adalah :';
    if (right) byId('feedbackKey').textContent = '';
    else showFormatted(byId('feedbackKey'), round.key);
    feedback.classList.toggle('is-right', right);
    feedback.classList.toggle('is-wrong', !right);
    continueButton.hidden = right;
    showFadeIn(feedback, QUIZ.feedbackFade, () => {
      if (!right) continueButton.focus();
    });
    if (right) after(QUIZ.autoContinue, proceed);
  });
  continueButton.addEventListener('click', proceed);

  showQuestion(round);
}

/** Loads the questions and runs the screen start: 180 ms, 180 ms, 200 ms, then the first question. */
export function startPad(screen: PadScreen): void {
  tmpilPreload();
  document.body.setAttribute('aria-busy', 'true');
  readRequestRetrying(
    screen.endpoint,
    screen.params,
    (answer) => {
      document.body.removeAttribute('aria-busy');
      const questions = records(answer).map(toQuestion);
      const [toHide, toFade, toStart] = QUIZ.start;
      after(toHide, () => {
        ttupPreload();
        after(toFade, () => {
          if (questions.length === 0) {
            screen.onEmpty();
            return;
          }
          // The first question is in place before the pad fades in, so it never shows empty.
          // The chosen answer is a button's text as shown, so the key is compared as it would show.
          play(new Round(questions, screen.random, formattedText), screen);
          showFadeIn(pad(), toStart, () => setProgress(1));
        });
      });
    },
    (box) => pad().before(box),
  );
}

/** Leaving a quiz screen: the pad fades out, then the background, then the next page. */
export function leaveQuiz(address: string): void {
  const [toBackground, toHidden, toPage] = QUIZ.leave;
  const background = byId('background');
  fadeOutHide(pad(), toBackground, () => {
    fadeOutHide(background, toHidden, () => after(toPage, () => location.replace(address)));
  });
}

/** The notice of a category or challenge without questions, with the way out. */
export function showNoQuestions(label: string, leave: () => void): void {
  const back = el('button', { type: 'button', class: 'btn btn-primary' }, label);
  back.addEventListener('click', leave, { once: true });
  byId('questionPad').before(
    el(
      'div',
      { class: 'ep-empty ep-card-plain', id: 'noQuestions' },
      img(PICTURE.empty, 'ep-empty-icon'),
      el('p', {}, 'Belum terdapat soal untuk dimainkan'),
      back,
    ),
  );
}
