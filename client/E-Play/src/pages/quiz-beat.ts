// The challenge quiz screen: one round of the challenge's questions; once the service has taken
// the score the player leaves for the game's entry page (the outcome shows in the challenge list).
import '../../../src/styles/theme.css';
import '../../styles/eplay.css';
import { byId } from '../dom.ts';
import { firstMessage, SCORE_NOT_SENT, sendRequestRetrying } from '../game-requests.ts';
import { param } from '../params.ts';
import { leaveQuiz, showNoQuestions, startPad } from '../quiz/pad.ts';

const userid = param('userid');
const beatid = param('beatid');

startPad({
  endpoint: 'ambil_soal_beat.php',
  params: [
    ['callback', 'dbo'],
    ['beatid', beatid],
  ],
  onEnd: (score) =>
    sendRequestRetrying(
      'kirim_beat.php',
      [
        ['userid', userid],
        ['beatid', beatid],
        ['score', String(score)],
      ],
      (answer) => {
        if (firstMessage(answer) === '1') leaveQuiz('index.html');
      },
      (box) => byId('questionPad').prepend(box),
      SCORE_NOT_SENT,
    ),
  onEmpty: () => showNoQuestions('Kembali', () => leaveQuiz('index.html')),
});
