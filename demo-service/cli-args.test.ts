/*
 * Checks readCliSettings by passing it argument lists and plain environment objects, so the real
 * command line and process.env play no part. Accepted input is compared with the resulting
 * settings, while refused input is checked by ok alone and not by the wording of its message.
 */
import { describe, expect, it } from 'vitest';
import { readCliSettings } from './cli-args.ts';

describe('command line', () => {
  it('uses port 8069 on 127.0.0.1 without test hooks or a data file by default', () => {
    // toEqual treats a key holding undefined as absent, so dataFile, secret and the other unset
    // options need not be listed.
    expect(readCliSettings([], {})).toEqual({
      ok: true,
      settings: { help: false, port: 8069, host: '127.0.0.1', testHooks: false },
    });
  });

  it('reads the flags and the environment, the flag winning over DEMO_PORT', () => {
    // The origin list has a space after its first comma and a trailing comma: its three pieces
    // become two origins, trimmed and with the empty one dropped.
    const result = readCliSettings(['--port', '9001', '--test-hooks', '--data', 'state.json'], {
      DEMO_PORT: '7000',
      DEMO_PASSWORD: 'p4ss',
      DEMO_SECRET: 's3cret',
      DEMO_APP_ORIGIN: 'http://127.0.0.1:5173, https://app.example.mn,',
      DEMO_TOKEN_TTL: '90',
    });
    expect(result).toEqual({
      ok: true,
      settings: {
        help: false,
        port: 9001,
        host: '127.0.0.1',
        testHooks: true,
        dataFile: 'state.json',
        demoPassword: 'p4ss',
        secret: 's3cret',
        appOrigins: ['http://127.0.0.1:5173', 'https://app.example.mn'],
        tokenTtlSeconds: 90,
      },
    });
    expect(readCliSettings([], { DEMO_PORT: '7000' })).toMatchObject({ settings: { port: 7000 } });
  });

  it.each([
    [['--port', '70000']],
    [['--port', 'abc']],
    [['--host', '0.0.0.0']],
    [['--host', '192.168.1.5']],
    [['--unknown']],
    [['stray']],
    [['--throttle', 'slow']],
  ])('refuses %j', (argv) => {
    expect(readCliSettings(argv, {}).ok).toBe(false);
  });

  // '0' and '9999999999' are both all digits: the first fails for not being above zero, the second
  // for having ten digits where nine are accepted.
  it.each(['0', '-5', '1.5', '12h', '9999999999'])('refuses the token lifetime %j', (ttl) => {
    expect(readCliSettings([], { DEMO_TOKEN_TTL: ttl }).ok).toBe(false);
  });

  it('slows the link to the bytes per second given, down as up unless told', () => {
    expect(readCliSettings(['--throttle', '62500'], {})).toMatchObject({
      settings: { linkSpeed: { up: 62500, down: 62500 } },
    });
    expect(readCliSettings(['--throttle', '25000:62500'], {})).toMatchObject({
      settings: { linkSpeed: { up: 25000, down: 62500 } },
    });
  });

  it('binds another address only when that is asked for explicitly', () => {
    expect(readCliSettings(['--host', '0.0.0.0', '--allow-remote'], {})).toMatchObject({
      ok: true,
      settings: { host: '0.0.0.0' },
    });
    expect(readCliSettings(['--host', 'localhost'], {}).ok).toBe(true);
  });
});
