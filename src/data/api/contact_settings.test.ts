import type { ExpoConfig } from 'expo/config';

import { contactSettings } from './contact_settings';

const names = ['EXPO_PUBLIC_CONTACT_ENDPOINT', 'EXPO_PUBLIC_CONTACT_TOKEN'] as const;
const saved = names.map((name) => process.env[name]);

afterEach(() => {
  names.forEach((name, i) => {
    if (saved[i] === undefined) {
      delete process.env[name];
    } else {
      process.env[name] = saved[i];
    }
  });
});

function setEnv(endpoint: string | undefined, token: string | undefined) {
  [endpoint, token].forEach((value, i) => {
    if (value === undefined) {
      delete process.env[names[i]!];
    } else {
      process.env[names[i]!] = value;
    }
  });
}

/** Evaluates app.config.ts afresh, as a build does. */
async function buildConfig(): Promise<ExpoConfig> {
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    config = jest.requireActual<{ default: ExpoConfig }>('../../../app.config').default;
  });
  return config!;
}

const token = 'Ab3De6Gh9Jk2Mn5Pq8St';

describe('the build-time contact settings', () => {
  it.each([
    'https://contact.example.com/api/contact',
    'https://contact.example.com:8443/api/contact',
    'http://127.0.0.1:4010/api/contact',
    'http://localhost/api/contact',
  ])('take %s as the endpoint', async (endpoint) => {
    setEnv(endpoint, token);

    expect((await buildConfig()).extra).toEqual({ contactEndpoint: endpoint, contactToken: token });
  });

  it.each([
    'http://contact.example.com/api/contact',
    'https://contact.example.com/api/contact/',
    'https://contact.example.com/api/Contact',
    'https://contact.example.com/',
    'https://contact.example.com/api/contact?key=1',
    'https://contact.example.com/api/contact#x',
    'https://user:secret@contact.example.com/api/contact',
    'http://192.168.1.10/api/contact',
    'ftp://contact.example.com/api/contact',
    'contact.example.com/api/contact',
    ' ',
  ])('refuse %j as the endpoint, naming the setting', async (endpoint) => {
    setEnv(endpoint, token);

    await expect(buildConfig()).rejects.toThrow(
      /EXPO_PUBLIC_CONTACT_ENDPOINT must be an https address/,
    );
  });

  it.each([
    [
      'https://user:s3cr3tPass@contact.example.com/api/contact',
      'https://…@contact.example.com/api/contact',
    ],
    [
      'https://user:s3cr3tPass@contact.example.com/api/contact/',
      'https://…@contact.example.com/api/contact/',
    ],
    ['http://:s3cr3tPass@192.168.1.10/api/contact', 'http://…@192.168.1.10/api/contact'],
    ['https://user:s3cr3t@Pass@contact.example.com/', 'https://…@contact.example.com/'],
    ['user:s3cr3tPass@contact.example.com/api/contact', 'user:…@contact.example.com/api/contact'],
  ])('refuse %j without printing its password', async (endpoint, shown) => {
    setEnv(endpoint, token);

    const error: unknown = await buildConfig().catch((e: unknown) => e);

    expect(String(error)).toContain(`not "${shown}"`);
    expect(String(error)).not.toContain('s3cr3t');
  });

  it.each([
    'Ab3De6Gh9Jk2Mn5Pq8S',
    'Ab3De6Gh9Jk2Mn5Pq8StU',
    'Ab3De6Gh9Jk2Mn5Pq8S-',
    'Ab3De6Gh9Jk2Mn5Pq8Sé',
    ' Ab3De6Gh9Jk2Mn5Pq8S',
  ])('refuse the token %j without printing it', async (bad) => {
    setEnv('https://contact.example.com/api/contact', bad);

    const error: unknown = await buildConfig().catch((e: unknown) => e);

    expect(String(error)).toMatch(
      /EXPO_PUBLIC_CONTACT_TOKEN must be exactly 20 letters and digits/,
    );
    expect(String(error)).not.toContain(bad.trim());
  });

  it.each([
    [undefined, undefined],
    ['', ''],
  ])('allow both to be unset (%j)', async (endpoint, value) => {
    setEnv(endpoint, value);

    expect((await buildConfig()).extra).toEqual({
      contactEndpoint: undefined,
      contactToken: undefined,
    });
    expect(contactSettings()).toEqual({ endpoint: undefined, token: undefined });
  });

  it('reach the app as they were built', () => {
    setEnv('https://contact.example.com/api/contact', token);

    expect(contactSettings()).toEqual({
      endpoint: 'https://contact.example.com/api/contact',
      token,
    });
  });
});
