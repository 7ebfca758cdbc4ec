import { getCamoAppCode, setCamoAppCode } from './camoAppCode';
import { applyBuildCamouflageCode } from './applyBuildCamouflageCode';
import { readShorebirdAppId } from './shorebirdYaml';

describe('applyBuildCamouflageCode', () => {
  it.each([
    ['a missing asset', undefined, /asset shorebird\.yaml not found/],
    ['bad YAML', 'app_id: [unclosed', /Error reading or parsing the YAML file: /],
    ['no app_id', 'other: 1\n', /app_id is missing/],
    ['a non-text app_id', 'app_id: 12\n', /app_id is missing or not a text/],
  ])('with %s prints the error and leaves camoAppCode unchanged', async (_case, yaml, message) => {
    setCamoAppCode('');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await applyBuildCamouflageCode(readShorebirdAppId(yaml));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error reading or parsing the YAML file: /);
    expect(log.mock.calls[0]?.[0]).toMatch(message);
    log.mockRestore();
    expect(getCamoAppCode()).toBe('');
  });

  it('fills camoAppCode only while it is empty', async () => {
    const read = readShorebirdAppId('app_id: abc-123\n');
    setCamoAppCode('');
    await applyBuildCamouflageCode(read);
    expect(getCamoAppCode()).toBe('abc-123');
    setCamoAppCode('kept');
    await applyBuildCamouflageCode(read);
    expect(getCamoAppCode()).toBe('kept');
  });

  it('treats a build configuration without the app id as a missing asset', async () => {
    setCamoAppCode('');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await applyBuildCamouflageCode(undefined);
    expect(log.mock.calls[0]?.[0]).toBe('Error reading or parsing the YAML file: asset shorebird.yaml not found');
    log.mockRestore();
  });
});
