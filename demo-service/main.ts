// Runs the demo service from the command line: tsx demo-service/main.ts [--port N] [--host H] [--test-control]
import { startDemoService } from './server';

function parseArgs(argv: string[]): { port?: number; host?: string; testControl: boolean } {
  const out: { port?: number; host?: string; testControl: boolean } = { testControl: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so "--host=a=b" gives name "--host" and inline "a=b". Without
    // "=", inline stays undefined.
    const [name, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Prefers the inline part; otherwise it moves the loop's own index on, so the consumed value
    // is not read as an option on the next turn. Options without a value must not call it, or they
    // would swallow the next argument.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${name} needs a value`);
      return v;
    };
    if (name === '--port') {
      const port = Number(value());
      // Non-numeric text becomes NaN and fails the integer test. Both ends of the range, 0 and
      // 65535, pass.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
      out.port = port;
    } else if (name === '--host') out.host = value();
    else if (name === '--test-control') out.testControl = true;
    else if (name === '--help' || name === '-h') {
      console.log('usage: demo-service [--port N] [--host H] [--test-control]');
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
    process.exit(2);
  }
  const service = await startDemoService(args);
  console.log(`demo service listening on ${service.url}${args.testControl ? ' (test control on)' : ''}`);
  const stop = (): void => {
    // The exit waits for close() to finish, so the service is shut down before the process ends.
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
