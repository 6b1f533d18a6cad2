/** Writes one plain diagnostic line to the console log; the app has no levels and no log file. */
export function log(line: string): void {
  console.log(line);
}
