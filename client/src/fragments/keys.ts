// The blocks of the fragments that a tap opens carry role="button" and a tab stop: Enter and Space
// press them as a tap does, so the keyboard reaches everything a finger does.
document.addEventListener('keydown', (e) => {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  const target = e.target as HTMLElement | null;
  if (!target?.matches?.('[role="button"]:not(button)')) return;
  e.preventDefault();
  target.click();
});
