/*
 * Exercises the logger through spies on the console and a replaced blocking alert, switching debug
 * and trace modes by writing to the shared `processSettings`. Both outputs pass through
 * `redactSecrets`, which the later tests check with several shapes of value and with values that
 * must stay unchanged.
 */
import { LoginRecord } from './login-record';
import { Logger, setBlockingAlert } from './logger';
import { processSettings } from './configuration';
import { redactSecrets } from './redact';

describe('Logger', () => {
  it('writes log lines only in debug mode, errors always', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Logger.log('silent');
    Logger.error('loud');
    expect(log).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    processSettings.debugMode = true;
    Logger.log('spoken', 1);
    expect(log).toHaveBeenCalledWith('spoken', 1);
  });

  it('shows each call as JSON lines in a blocking alert in trace mode', () => {
    const alerts: string[] = [];
    setBlockingAlert((text) => alerts.push(text));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    processSettings.traceMode = true;
    Logger.log('a', { b: 1 });
    // Each argument becomes its own JSON text followed by a line break. Debug mode does not matter
    // here: the alert depends on trace mode alone.
    expect(alerts).toEqual(['"a"\n{"b":1}\n']);
  });

  it('never lets a password reach the console or an alert, in debug and trace modes', () => {
    const printed: string[] = [];
    const capture = (...args: unknown[]) => printed.push(JSON.stringify(args));
    vi.spyOn(console, 'log').mockImplementation(capture);
    vi.spyOn(console, 'error').mockImplementation(capture);
    setBlockingAlert((text) => printed.push(text));
    processSettings.debugMode = true;
    processSettings.traceMode = true;

    const secret = 'Tr0ub4dor&3';
    Logger.log('record', new LoginRecord('alice', secret));
    Logger.log('form', { login: 'alice', password: secret });
    Logger.log('form map', new Map([['password', secret]]));
    // Encoding turns the `&` into `%26`, so the mask, which stops at the next `&`, covers the
    // whole value and leaves `page` readable.
    Logger.error('body', `login=alice&password=${encodeURIComponent(secret)}&page=carto.php`);
    Logger.log('account', { compte: JSON.stringify({ login: 'bob', password: secret }) });
    Logger.log('nested', [{ deep: { password: secret } }]);

    // Six calls, each printed once to the console and once in an alert, give 12 entries; without
    // this check the loop below would pass on an empty list.
    expect(printed.length).toBeGreaterThan(10);
    for (const line of printed) {
      expect(line).not.toContain('Tr0ub4dor');
    }
    expect(printed.join('')).toContain('alice');
  });

  it('leaves values without secrets as they are', () => {
    expect(redactSecrets({ login: 'a', n: 2, list: [1, 'x'] })).toEqual({ login: 'a', n: 2, list: [1, 'x'] });
    expect(redactSecrets('plain text')).toBe('plain text');
  });
});
