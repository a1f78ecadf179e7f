// tsx world/main.ts --port 8780 --seed 1 --app dist/android \
//   --file /cordova.js=dist/sim/android/cordova.js --provider-host localhost
import { startWorld, type WorldOptions } from './server';

/**
 * Returns the options, or a string with the message to print, so the caller tells success from
 * failure by type.
 */
function parseArgs(argv: string[]): WorldOptions | string {
  const opts: WorldOptions = { port: 8780, extraFiles: {} };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Every flag takes a value, so a following flag counts as a missing one: "--app --seed 1"
    // stops at --app.
    if (value === undefined || value.startsWith('--')) return `missing value after ${flag}`;
    i++;
    switch (flag) {
      case '--port':
      case '--seed': {
        const n = Number(value);
        if (!Number.isInteger(n) || n < 0) return `${flag} wants a whole number, got "${value}"`;
        if (flag === '--port') opts.port = n;
        else opts.seed = n;
        break;
      }
      case '--host':
        opts.host = value;
        break;
      case '--app':
        opts.appDir = value;
        break;
      case '--provider-host':
        opts.providerHost = value;
        break;
      case '--file': {
        const eq = value.indexOf('=');
        // Splits at the first equals sign, so the file path may hold more of them. An index of 0
        // would mean an empty URL path.
        if (eq <= 0) return `--file wants /url/path=file/path, got "${value}"`;
        opts.extraFiles![value.slice(0, eq)] = value.slice(eq + 1);
        break;
      }
      default:
        return `unknown option ${flag}`;
    }
  }
  return opts;
}

/**
 * The first two entries are the runtime and the script path.
 */
const parsed = parseArgs(process.argv.slice(2));
if (typeof parsed === 'string') {
  console.error(parsed);
  console.error('usage: tsx world/main.ts [--port N] [--host H] [--seed N] [--app DIR] [--file /path=FILE]... [--provider-host H]');
  process.exit(2);
}

const world = await startWorld(parsed);
console.log(`World listening at ${world.url}`);
const stop = () => {
  // The exit waits for the world to close; a signal handler replaces Node's default exit, so it
  // must be explicit.
  void world.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
