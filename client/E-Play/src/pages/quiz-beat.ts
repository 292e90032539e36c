// The challenge quiz screen: one round of the challenge's questions; once the service has taken
// the score the player leaves for the game's entry page (the outcome shows in the challenge list).
import '../../../src/styles/theme.css';
import '../../styles/eplay.css';
import { firstMessage, sendRequest } from '../game-requests.ts';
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
    void sendRequest(
      'kirim_beat.php',
      [
        ['userid', userid],
        ['beatid', beatid],
        ['score', String(score)],
      ],
      (answer) => {
        if (firstMessage(answer) === '1') leaveQuiz('index.html');
      },
    ),
  onEmpty: () => showNoQuestions('Kembali', () => leaveQuiz('index.html')),
});
