// The time texts of the bar player: "m:ss" under an hour, "h:mm:ss" from an hour on.

/**
 * The text of a time in milliseconds. Times that are not a finite, non-negative number (the
 * duration of a sound whose header is not read yet) show as "0:00".
 */
export function timeToString(milliseconds: number): string {
  if (!Number.isFinite(milliseconds) || milliseconds < 0) return '0:00';
  const totalSeconds = Math.floor(milliseconds / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - 60 * hours;
  const seconds = totalSeconds - 3600 * hours - 60 * minutes;
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  const minuteText = hours > 0 ? `${hours}:${twoDigits(minutes)}` : String(minutes);
  return `${minuteText}:${twoDigits(seconds)}`;
}
