// A benchmark's aims: each figure is checked where it is printed, and the run exits non-zero
// when any missed, so `npm run bench` fails on a miss instead of printing it.
const missed: string[] = []

/** Notes a figure against its aim; returns whether it held. */
export function aim(held: boolean, what: string): boolean {
  if (!held) missed.push(what)
  return held
}

/** Prints the misses, if any, and ends the process: 0 when every aim held. */
export function finish(): never {
  if (missed.length > 0) {
    process.stdout.write(`\nmissed ${missed.length} aim(s):\n${missed.map((m) => `  - ${m}`).join('\n')}\n`)
  }
  process.exit(missed.length > 0 ? 1 : 0)
}
