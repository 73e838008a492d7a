/*
 * Tests the command-line reader on argument lists alone, with no process started: which command a
 * list gives, which raw fields it fills and which message a malformed one throws.
 */
import { describe, expect, it } from 'vitest';
import { parseCliArgs } from './cli-args.js';

describe('parseCliArgs', () => {
  it('reads a single chart with every flag, in either value form', () => {
    const command = parseCliArgs(['1990-05-03', '--hour', '6', '--gender=female', '--lunar', '--fix-leap',
      '--text', 'daily', '--at=2025-06-15', '--year', '2025', '--month', '6', '--day', '15']);
    // Numbers are still strings, since the reader converts nothing; switches become true.
    expect(command).toEqual({
      kind: 'single',
      raw: {
        date: '1990-05-03', hour: '6', gender: 'female', lunar: true, fixLeap: true, text: 'daily',
        at: '2025-06-15', year: '2025', month: '6', day: '15',
      },
    });
  });

  it('reads a clock time and place in place of the hour, a west longitude included', () => {
    // Only `--` marks the next argument as a flag, so a value may start with a single dash;
    // otherwise −122.4194 would count as missing.
    expect(parseCliArgs(['1970-07-15', '--time', '12:00', '--longitude', '-122.4194', '--zone',
      'America/Los_Angeles', '--gender', 'male'])).toEqual({
      kind: 'single',
      raw: { date: '1970-07-15', time: '12:00', longitude: '-122.4194', zone: 'America/Los_Angeles', gender: 'male' },
    });
  });

  it.each([
    [['--help'], 'help'],
    [['1990-05-03', '-h'], 'help'],
    [['--batch'], 'batch'],
  ])('%j is %s', (argv, kind) => {
    expect(parseCliArgs(argv).kind).toBe(kind);
  });

  it.each<[string, string[], RegExp]>([
    ['no date', ['--hour', '6', '--gender', 'male'], /缺少出生日期/],
    ['two dates', ['1990-05-03', '1990-05-04', '--hour', '6', '--gender', 'male'], /多餘/],
    ['no hour and no time', ['1990-05-03', '--gender', 'male'], /--hour 或 --time/],
    ['no gender', ['1990-05-03', '--hour', '6'], /--gender/],
    ['a flag without its value', ['1990-05-03', '--hour', '--gender', 'male'], /--hour 缺少值/],
    ['an unknown flag', ['1990-05-03', '--hour', '6', '--gender', 'male', '--solar'], /--solar/],
    ['a value on a switch', ['1990-05-03', '--hour', '6', '--gender', 'male', '--lunar=yes'], /不帶值/],
    ['batch with other arguments', ['--batch', '1990-05-03'], /--batch/],
  ])('rejects %s', (_case, argv, message) => {
    // Only a fragment of each message is matched. In the missing-value row `--hour` is followed by
    // `--gender`, which must not be swallowed as the hour.
    expect(() => parseCliArgs(argv)).toThrow(message);
  });
});
