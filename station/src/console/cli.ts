/*
 * Adds, lists and removes console accounts from the command line and sets their passwords.
 * `operatorCommand` takes the words after `operator`, settles `list` first and then validates
 * before it writes, so a refused command leaves the accounts as they were. A changed account is
 * followed by an audit entry under the actor `command-line`. The returned number is 0 when done, 1
 * when the request was understood but refused, and 2 when the arguments are wrong.
 */
import readline from 'node:readline';
import { Writable } from 'node:stream';
import type { DB } from '../db';
import { hashPassword } from '../lib/secrets';
import {
  addAuditBy,
  countAdmins,
  deleteOperator,
  findOperatorByEmail,
  insertOperator,
  listOperators,
  ROLES,
  updateOperatorPassword,
  type Role,
} from './operators';
import { OperatorInput } from './validation';

export const OPERATOR_USAGE = `  npm run station -- operator add EMAIL [--role admin|editor]   a console account (password from STATION_OPERATOR_PASSWORD, or asked for)
  npm run station -- operator list                               the console accounts
  npm run station -- operator remove EMAIL                       remove an account
  npm run station -- operator password EMAIL                     set a new password (ends the account's sessions)
`;

/** Asks on the terminal without echoing what is typed. */
async function askPassword(prompt: string): Promise<string> {
  // Without a terminal there is nobody to prompt, so the first line of the input is the password.
  // Input that ends without a line gives an empty string, which `newPassword` refuses.
  if (!process.stdin.isTTY) {
    // Piped in: the first line.
    const rl = readline.createInterface({ input: process.stdin });
    for await (const line of rl) {
      rl.close();
      return line;
    }
    return '';
  }
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const rl = readline.createInterface({
    input: process.stdin,
    output,
    terminal: true,
  });
  const answer = await new Promise<string>((resolve) => {
    rl.question(prompt, resolve);
    // `question` has already written the prompt when this is set, so the prompt is seen and the
    // echo of the typed keys is dropped. Setting it earlier would hide the prompt too.
    muted = true;
  });
  rl.close();
  process.stdout.write('\n');
  return answer;
}

async function newPassword(env: NodeJS.ProcessEnv): Promise<string | undefined> {
  // `??` falls through to the prompt only when the variable is not set; a variable set to an empty
  // string counts as given and is refused below.
  const given =
    env.STATION_OPERATOR_PASSWORD ?? (await askPassword('Password (at least 10 characters): '));
  const checked = OperatorInput.shape.password.safeParse(given);
  if (!checked.success || !given) {
    process.stderr.write(`password refused: ${checked.error?.issues[0]?.message ?? 'Required.'}\n`);
    return undefined;
  }
  return given;
}

export async function operatorCommand(
  db: DB,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<number> {
  const [action, emailArg, ...rest] = args;
  if (action === 'list') {
    for (const o of listOperators(db)) {
      process.stdout.write(
        `${o.email.padEnd(40)} ${o.role.padEnd(7)} created ${o.created_at}  last sign-in ${o.last_sign_in_at ?? 'never'}\n`,
      );
    }
    return 0;
  }
  if (!emailArg || !['add', 'remove', 'password'].includes(action ?? '')) {
    process.stderr.write(OPERATOR_USAGE);
    return 2;
  }
  if (action === 'add') {
    const roleIndex = rest.indexOf('--role');
    // No `--role` means editor. A `--role` with nothing after it gives undefined, which the check
    // against `ROLES` turns into exit code 2, so the cast is not relied on.
    const role = (roleIndex === -1 ? 'editor' : rest[roleIndex + 1]) as Role;
    if (!ROLES.includes(role)) {
      process.stderr.write('role: admin or editor\n');
      return 2;
    }
    const email = OperatorInput.shape.email.safeParse(emailArg);
    if (!email.success) {
      process.stderr.write(`not an e-mail address: ${emailArg}\n`);
      return 2;
    }
    if (findOperatorByEmail(db, email.data)) {
      process.stderr.write(`${email.data} has an account already\n`);
      return 1;
    }
    const password = await newPassword(env);
    if (!password) return 1;
    const row = insertOperator(db, email.data, role, await hashPassword(password), new Date());
    addAuditBy(db, 'command-line', {
      action: 'create',
      resource: 'operators',
      recordId: String(row.id),
      details: { email: row.email, role: row.role },
    });
    process.stdout.write(`${email.data} added as ${role}\n`);
    return 0;
  }
  const operator = findOperatorByEmail(db, emailArg);
  if (!operator) {
    process.stderr.write(`no console account for ${emailArg}\n`);
    return 1;
  }
  if (action === 'remove') {
    // One admin beside two editors cannot be removed, as nobody could then do an admin's work. An
    // admin who is the sole account can be, which leaves the console with no accounts.
    if (operator.role === 'admin' && countAdmins(db) <= 1 && listOperators(db).length > 1) {
      process.stderr.write('the last admin cannot be removed while other accounts remain\n');
      return 1;
    }
    deleteOperator(db, operator.id);
    addAuditBy(db, 'command-line', {
      action: 'delete',
      resource: 'operators',
      recordId: String(operator.id),
      details: { email: operator.email },
    });
    process.stdout.write(`${operator.email} removed\n`);
    return 0;
  }
  const password = await newPassword(env);
  if (!password) return 1;
  // The hash is awaited before the update starts, since the update runs in a synchronous
  // transaction that also deletes the operator's sessions.
  updateOperatorPassword(db, operator.id, await hashPassword(password));
  addAuditBy(db, 'command-line', {
    action: 'update',
    resource: 'operators',
    recordId: String(operator.id),
    details: { email: operator.email, password_changed: true },
  });
  process.stdout.write(`password of ${operator.email} changed; its sessions have ended\n`);
  return 0;
}
