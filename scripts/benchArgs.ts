// The command line of the bench scripts: `--runs N` and on/off switches
// written `--no-NAME`, each turning one option off.

export type BenchOptions<S extends string> = { runs: number } & Record<S, boolean>;

/**
 * Each switch starts on and runs starts at the default, then arguments overwrite them from left to
 * right. With the switch `build`, `--runs 5 --no-build` gives { runs: 5, build: false }.
 */
export function parseBenchArgs<S extends string>(
  argv: readonly string[],
  defaultRuns: number,
  switches: readonly S[],
): BenchOptions<S> {
  const options = { runs: defaultRuns } as BenchOptions<S>;
  for (const name of switches) {
    (options as Record<S, boolean>)[name] = true;
  }
  const known = ['--runs N', ...switches.map(name => `--no-${name}`)].join(', ');
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const off = switches.find(name => arg === `--no-${name}`);
    if (off !== undefined) {
      (options as Record<S, boolean>)[off] = false;
    } else if (arg === '--runs') {
      // Advancing i here keeps the loop from reading the value as an option. A trailing `--runs`
      // reads undefined, which becomes NaN and is refused.
      const runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) {
        throw new Error('--runs needs a whole number of at least 1');
      }
      options.runs = runs;
    } else {
      throw new Error(`unknown option ${arg} (options: ${known})`);
    }
  }
  return options;
}
