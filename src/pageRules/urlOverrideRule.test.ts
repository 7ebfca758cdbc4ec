/*
 * Checks that only an explicit false bypasses the navigation policy: a null main frame is
 * consulted like true, and the console line prints it as "null".
 */
import { urlOverrideRule } from './urlOverrideRule';

describe('urlOverrideRule', () => {
  it.each([
    [true, 'check url https://p.com/ is main frame true', true],
    [null, 'check url https://p.com/ is main frame null', true],
    [false, 'check url https://p.com/ is main frame false', false],
  ])('main frame %s', (isMainFrame, consoleLine, consultPolicy) => {
    expect(urlOverrideRule({ url: 'https://p.com/', isMainFrame })).toEqual({ consoleLine, consultPolicy });
  });
});
