/*
 * Runs one operator command and ends the process with its exit code. The ops commands see the
 * arguments first, then `operator`, and whatever neither takes falls to the synchronous `main`. A
 * promise that rejects prints its message and exits with 1.
 */
import { loadConfig } from './config';
import { openDatabase } from './db';
import { readOutbox } from './mail';
import { getMaintenance, setMaintenance } from './maintenance';
import { OPERATOR_USAGE, operatorCommand } from './console/cli';
import { OPS_USAGE, opsCommand } from './ops/cli';
import { addAuditBy } from './audit_log';

const USAGE = `Operator commands (they work while the station runs):
  npm run station -- maintenance on|off   switch maintenance mode
  npm run station -- maintenance          show whether it is on
  npm run station -- outbox [count]       the last e-mailed codes of the development outbox
${OPS_USAGE}${OPERATOR_USAGE}`;

/**
 * Returns the exit code instead of exiting, so the `finally` below closes the database before
 * `process.exit` runs.
 */
function main(argv: string[]): number {
  const config = loadConfig(process.env);
  const [command, arg] = argv;
  if (command === 'maintenance') {
    const db = openDatabase(config.dataDir);
    try {
      if (arg === 'on' || arg === 'off') {
        setMaintenance(db, arg === 'on');
        addAuditBy(db, 'command-line', {
          action: `maintenance-${arg}`,
          resource: 'maintenance',
          recordId: 'current',
          details: { enabled: arg === 'on' },
        });
      } else if (arg !== undefined) {
        process.stderr.write(USAGE);
        return 2;
      }
      // Read back from the database, so after a switch this shows the stored state.
      process.stdout.write(`maintenance is ${getMaintenance(db) ? 'on' : 'off'}\n`);
      return 0;
    } finally {
      db.close();
    }
  }
  if (command === 'outbox') {
    const count = arg ? Number(arg) : 5;
    // `0` or a word falls back to 5 entries; `-2` becomes 1, since a bare `slice(2)` would drop
    // the oldest two instead.
    for (const e of readOutbox(config.dataDir).slice(-Math.max(1, count || 5))) {
      process.stdout.write(`${e.at}  ${e.kind.padEnd(6)}  ${e.code}  ${e.to}\n`);
    }
    return 0;
  }
  process.stderr.write(USAGE);
  // Asking for help succeeds; an unknown command gives 2, like a bad `maintenance` argument.
  return command === undefined || command === 'help' ? 0 : 2;
}

const argv = process.argv.slice(2);
const ops = opsCommand(argv, loadConfig(process.env));
if (ops) {
  ops.then(
    (code) => process.exit(code),
    (err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
} else if (argv[0] === 'operator') {
  const db = openDatabase(loadConfig(process.env).dataDir);
  // Closing comes before the exit handlers, on success and failure alike.
  operatorCommand(db, argv.slice(1), process.env)
    .finally(() => db.close())
    .then(
      (code) => process.exit(code),
      (err: unknown) => {
        process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
        process.exit(1);
      },
    );
} else {
  process.exit(main(argv));
}
