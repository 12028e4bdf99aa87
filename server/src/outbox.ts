import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

const FROM = 'Tevalon <no-reply@tevalon.local>';

function encodeHeader(value: string): string {
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/** Compact UTC time that sorts as text: 20250102T030405123Z. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:.]/g, '');
}

let lastStamp = '';
let sequence = 0;

/**
 * Writes one mail as an .eml file into the outbox; file names start with the send time,
 * so the newest mail sorts last.
 */
export function writeMail(outboxDir: string, mail: Mail, now = Date.now()): string {
  fs.mkdirSync(outboxDir, { recursive: true });
  const s = stamp(now);
  sequence = s === lastStamp ? sequence + 1 : 0;
  lastStamp = s;
  const fileName = `${s}-${String(sequence).padStart(3, '0')}-${crypto.randomBytes(3).toString('hex')}.eml`;
  const body = [
    `From: ${FROM}`,
    `To: ${mail.to}`,
    `Subject: ${encodeHeader(mail.subject)}`,
    `Date: ${new Date(now).toUTCString()}`,
    `Message-ID: <${crypto.randomUUID()}@tevalon.local>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text,
    '',
  ].join('\r\n');
  const file = path.join(outboxDir, fileName);
  fs.writeFileSync(file, body, { mode: 0o600 });
  return file;
}

/** The newest mail in the outbox addressed to `email`, as text, or null. */
export function readLatestMail(outboxDir: string, email: string): string | null {
  if (!fs.existsSync(outboxDir)) return null;
  const wanted = email.trim().toLowerCase();
  const files = fs
    .readdirSync(outboxDir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .reverse();
  for (const f of files) {
    const text = fs.readFileSync(path.join(outboxDir, f), 'utf8');
    const to = /^To: (.+)$/m.exec(text)?.[1]?.trim().toLowerCase();
    if (to === wanted) return text;
  }
  return null;
}

/** The six-digit code of the newest reset mail to `email`, or null. */
export function readLatestResetCode(outboxDir: string, email: string): string | null {
  const text = readLatestMail(outboxDir, email);
  return text
    ? (/\b(\d{6})\b/.exec(text.split('\r\n\r\n').slice(1).join('\n'))?.[1] ?? null)
    : null;
}
