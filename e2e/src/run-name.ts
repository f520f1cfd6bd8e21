/** A name for this run's folder of pictures: its start time, "2026-12-20T04-15-09". */
export function runName(at: Date = new Date()): string {
  return at.toISOString().slice(0, 19).replace(/:/g, '-');
}
