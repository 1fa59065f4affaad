import fs from 'node:fs';
import path from 'node:path';

import { nowIso, type Context } from './http';
import { fileId } from './security';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  created_at: string;
}

// Orders the outbox by file name even for mails written within one millisecond.
let sequence = 0;

/** Stands in for sending mail: one JSON file per message in the outbox, and a console line. */
export function sendResetMail(ctx: Context, to: string, name: string, link: string): void {
  const created = nowIso(ctx);
  const mail: Mail = {
    to,
    subject: 'Reset your password',
    text:
      `Hello ${name},\n\nSomeone asked to reset the password of your account. ` +
      `Open this link on your phone to choose a new one:\n\n${link}\n\n` +
      'The link works once and expires in 60 minutes. If you did not ask for it, ignore this mail.',
    link,
    created_at: created,
  };
  fs.mkdirSync(ctx.outboxDir, { recursive: true });
  sequence += 1;
  const file = `${created.replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}-${fileId()}.json`;
  fs.writeFileSync(path.join(ctx.outboxDir, file), JSON.stringify(mail, null, 2));
  ctx.settings.log(`Password reset mail to ${to}: ${link}`);
}
