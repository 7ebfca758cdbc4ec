import { createFakePlatform } from '../platform/fake/fakePlatform';
import { getCamoAppCode, setCamoAppCode } from './camoAppCode';
import { loadConfigFromFile } from './loadConfigFromFile';

describe('loadConfigFromFile', () => {
  it.each([
    ['a missing asset', undefined, /asset shorebird\.yaml not found/],
    ['bad YAML', 'app_id: [unclosed', /Error reading or parsing the YAML file: /],
    ['no app_id', 'other: 1\n', /app_id is missing/],
    ['a non-text app_id', 'app_id: 12\n', /app_id is missing or not a text/],
  ])('with %s prints the error and leaves camoAppCode unchanged', async (_case, yaml, message) => {
    setCamoAppCode('');
    const fake = createFakePlatform({ assets: yaml === undefined ? {} : { 'shorebird.yaml': yaml } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await loadConfigFromFile(fake.platform.assets);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error reading or parsing the YAML file: /);
    expect(log.mock.calls[0]?.[0]).toMatch(message);
    log.mockRestore();
    expect(getCamoAppCode()).toBe('');
  });

  it('fills camoAppCode only while it is empty', async () => {
    const fake = createFakePlatform({ assets: { 'shorebird.yaml': 'app_id: abc-123\n' } });
    setCamoAppCode('');
    await loadConfigFromFile(fake.platform.assets);
    expect(getCamoAppCode()).toBe('abc-123');
    setCamoAppCode('kept');
    await loadConfigFromFile(fake.platform.assets);
    expect(getCamoAppCode()).toBe('kept');
  });
});
