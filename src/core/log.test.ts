import { logger, MAX_LINE, type LogRecord } from './log';
import { registerSecret } from './redact';

describe('a log line', () => {
  afterEach(() => logger.plug('test', undefined));

  it('carries at most its bound, and a secret across the cut is masked, not cut in half', () => {
    const records: LogRecord[] = [];
    logger.plug('test', (r) => records.push(r));
    const password = 'Zq-cut-password-9';
    registerSecret(password);
    // a page's address of two megabytes, the password and a token across the cut
    const head = `check url https://x.example/${'a'.repeat(MAX_LINE - 40)}`;
    logger.write('plain', 'info', 'print', `${head}/${password}?token=${'T'.repeat(3000)}&${'b'.repeat(2_000_000)}`);
    const [record] = records;
    expect(record?.message.length).toBeLessThan(MAX_LINE + 64);
    expect(record?.message).toMatch(/… \(\d+ more characters\)$/);
    expect(record?.message).not.toContain(password.slice(0, 8));
    expect(record?.message).not.toContain('TTTT');
  });

  it('a short line is whole', () => {
    const records: LogRecord[] = [];
    logger.plug('test', (r) => records.push(r));
    logger.write('plain', 'info', 'print', 'check url https://portal.example/ is main frame true');
    expect(records.map((r) => r.message)).toEqual(['check url https://portal.example/ is main frame true']);
  });
});
