/**
 * The text of a next-life countdown: m:ss below an hour (minutes not padded), h:mm:ss from an
 * hour on. Whole seconds, truncated; a negative duration reads as 0:00.
 */
export function formatLivesCountdown(durationMs: number): string {
  const seconds = Math.max(0, Math.trunc(durationMs / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const secs = seconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${minutes}:${two(secs)}`;
}
