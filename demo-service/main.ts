// Runs the demo service from the command line: tsx demo-service/main.ts [--port N] [--host H] [--now TIME] [--test-control]
import { parseStartTime } from './clock';
import { startDemoService } from './server';

interface Args {
  port?: number;
  host?: string;
  now?: number;
  testControl: boolean;
}

/**
 * Walks the arguments once and fills in only the options given, so port, host and now stay
 * undefined when absent. Bad input throws, and main turns that into exit code 2; --help prints the
 * usage and exits with 0 from here.
 */
function parseArgs(argv: string[]): Args {
  const out: Args = { testControl: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so "--host=a=b" gives the name "--host" and the value "a=b".
    const [name, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Without an inline value this moves i on to the next argument, so a branch must call it at
    // most once, and only for options that take a value.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${name} needs a value`);
      return v;
    };
    if (name === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
      out.port = port;
    } else if (name === '--host') out.host = value();
    else if (name === '--now') {
      const now = parseStartTime(value());
      if (now === undefined) throw new Error('--now takes Unix seconds or a date such as 2027-01-01T09:30 (UTC+8 unless a zone is given)');
      out.now = now;
    } else if (name === '--test-control') out.testControl = true;
    else if (name === '--help' || name === '-h') {
      console.log('usage: demo-service [--port N] [--host H] [--now TIME] [--test-control]');
      process.exit(0);
    } else throw new Error(`unknown option ${arg}`);
  }
  return out;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    // Exiting here also guarantees that args is set by the time the service starts.
    process.exit(2);
  }
  const service = await startDemoService(args);
  console.log(`demo service listening on ${service.url}${args.testControl ? ' (test control on)' : ''}`);
  const stop = (): void => {
    // Exits only after close has resolved.
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
