import { configureLogging } from '../core/log';
import { HttpError } from '../platform/http/HttpClient';
import { httpFailureText } from './httpFailureText';

const answer = (status: number, text: string) => ({ status, url: 'https://portal.example/api', headerValues: () => [], text });

describe('the error report of a failed member API call', () => {
  afterEach(() => configureLogging({ development: false }));

  it.each([
    ['an answer nested 20,000 deep', `${'['.repeat(20_000)}${']'.repeat(20_000)}`],
    ['an answer that echoes the password', JSON.stringify({ error: 'bad', request: { login: 'm', password: 'Zq"echoed\\\\pw' } })],
  ])('with %s gives the short message and prints no secret', (_case, text) => {
    configureLogging({ development: true });
    const lines: string[] = [];
    const spies = (['log', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.join(' '))));
    const message = httpFailureText(new HttpError('badResponse', 'bad response', answer(500, text)), '/api');
    spies.forEach((s) => s.mockRestore());
    expect(message).not.toBe('');
    expect(lines.join('\n')).not.toContain('echoed');
  });
});
