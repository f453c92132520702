import { secToHourMinute } from './configuration';

describe('secToHourMinute', () => {
  it.each([
    [90, '1min30s'],
    [5400, '1h30min'],
    [3600, '1h'],
    [3661, '1h1min1s'],
    [6, '6s'],
    ['150', '2min30s'],
    [0, ''],
    [undefined, ''],
    [-5, ''],
  ])('%j seconds read %j', (seconds, text) => expect(secToHourMinute(seconds)).toBe(text));
});
