// The debug log: plain lines on the console, no levels.
export function debugLog(line: string): void {
  console.log(line);
}
