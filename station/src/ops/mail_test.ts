/*
 * Sends one message with a mailer built from the station's configuration and turns the outcome
 * into an exit code: 0 for sent or put in the outbox, 1 for a `MailError`, 2 for an unusable
 * address.
 */
import type { StationConfig } from '../config';
import { createMailer, MailError } from '../mail';

/** `mail test ADDRESS`: one message through the station's own mail settings, to see they work. */
export async function sendTestMail(
  config: StationConfig,
  to: string,
  out: NodeJS.WritableStream,
): Promise<number> {
  // Asks only for one @ with something other than spaces on both sides: `root@localhost` passes,
  // `a@b@c` does not.
  if (!/^[^\s@]+@[^\s@]+$/.test(to)) {
    process.stderr.write(`"${to}" is not an e-mail address\n`);
    return 2;
  }
  const quiet = { info() {}, error() {} };
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    dataDir: config.dataDir,
    log: quiet,
    caFile: config.smtpCaFile,
  });
  try {
    await mailer.send({
      to,
      subject: 'Ostrevo test message',
      text: `This is a test message from the Ostrevo station at ${config.publicUrl || 'its own address'}.\n\nIf it arrived, the station's e-mail works.\n\nOstrevo`,
      code: '',
      kind: 'verify',
    });
    out.write(
      mailer.mode === 'smtp'
        ? `test message sent to ${to} through ${mailer.target}, from ${config.mailFrom}\n`
        : `no SMTP_URL: the test message to ${to} went to the development outbox (${mailer.target})\n`,
    );
    return 0;
  } catch (err) {
    if (!(err instanceof MailError)) throw err;
    process.stderr.write(
      `the test message could not be sent through ${mailer.target}: ${err.message}\n`,
    );
    return 1;
  } finally {
    // Runs after a return and after a rethrow alike, so the mailer is closed before the caller
    // gets the code or the error.
    await mailer.close();
  }
}
