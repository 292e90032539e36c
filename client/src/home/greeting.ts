// The home screen's greeting: time of day from the device clock, and the greeting name.

/** Hours 0-11 morning, 12-17 midday, 18-23 evening. */
export function timeOfDayGreeting(hour: number): string {
  if (hour < 12) return 'Selamat pagi, ';
  if (hour < 18) return 'Selamat siang, ';
  return 'Selamat malam, ';
}

/** "alpha b." is greeted as "alpha. b": first piece, a full stop, a blank, the second piece's first character. */
export function greetingName(firstname: string): string {
  const pieces = firstname.split(' ');
  if (pieces.length < 2) return firstname;
  return `${pieces[0]}. ${pieces[1].charAt(0)}`;
}
