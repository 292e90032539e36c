// Activity kinds of the LMS: the rows of jwrz_modules, by id.
export const moduleKinds: Record<number, { name: string; badge: string; colour: string }> = {
  1: { name: 'Materi', badge: 'M', colour: '#1565c0' },
  2: { name: 'Video', badge: 'V', colour: '#c62828' },
  3: { name: 'Kuis', badge: 'Q', colour: '#6a1b9a' },
  4: { name: 'Tugas', badge: 'T', colour: '#ef6c00' },
  5: { name: 'Forum', badge: 'F', colour: '#2e7d32' },
  6: { name: 'SCORM', badge: 'S', colour: '#00838f' },
};
