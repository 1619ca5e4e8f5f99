/*
 * Runs `secretsIn` over an invented server log and mail folder: first a log that must give no
 * finding, then the same log with one leaking line added at a time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { secretsIn } from './harness';

// The check every journey file's server log goes through when its harness stops.
test('the log check finds each kind of secret and passes a clean log', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-logcheck-'));
  try {
    // The last case depends on this mail: 482913 counts as a secret in the log because it was sent
    // as a code.
    fs.mkdirSync(path.join(dir, 'outbox'));
    fs.writeFileSync(path.join(dir, 'outbox', '1.eml'), 'Subject: code\n\nYour code is 482913.\n');
    const clean =
      '{"level":20,"reqId":"4f42ba40-e6aa-4edb-a0ad-ce3738b75b9b","method":"POST","route":"/php-backend/api/auth/login","status":200,"ms":12}\n' +
      '{"level":30,"req":{"url":"/php-backend/api/notifications/ws?token=***"},"msg":"incoming"}\n' +
      '  demo accounts (password: the DEMO_PASSWORD setting, "tolvana123" unless changed):\n';
    assert.deepEqual(secretsIn(clean, dir), []);
    const cases: [string, string][] = [
      ['{"msg":"login failed for tolvana123"}', 'the demo password'],
      ['{"headers":{"x":"Bearer abcdefgh12345678"}}', 'a bearer token'],
      ['{"url":"/ws?token=abc123"}', 'a token in a URL'],
      ['{"body":{"password":"x"}}', 'a secret field'],
      ['{"msg":"sent 482913 to buyer"}', 'the mailed code 482913'],
    ];
    // Comparing with a one-item list also proves that no line sets off a second finding.
    for (const [line, what] of cases) assert.deepEqual(secretsIn(clean + line + '\n', dir), [what], line);
  } finally {
    // Runs after a failed assertion too, so no folder stays behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
