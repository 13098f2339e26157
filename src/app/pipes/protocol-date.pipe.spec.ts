/*
 * Checks how an eight-digit calendar date becomes text, by default and with a caller's pattern,
 * and which inputs give an empty string.
 */
import moment from 'moment';
import 'moment/locale/it';
import { ProtocolDatePipe } from './protocol-date.pipe';

describe('ProtocolDatePipe', () => {
  const pipe = new ProtocolDatePipe();
  afterEach(() => moment.locale('it'));

  it('gives day/month/year with slashes by default', () => {
    expect(pipe.transform('20260710')).toBe('10/07/2026');
  });

  it('formats with the caller pattern in the current locale', () => {
    moment.locale('it');
    expect(pipe.transform('20261225', 'DD MMMM YYYY')).toBe('25 dicembre 2026');
    moment.locale('en');
    expect(pipe.transform('20261225', 'ddd DD MMMM')).toBe('Fri 25 December');
  });

  // Parsing is strict: the dashes of "2026-07-10" do not fit the pattern, and 31 February is
  // refused instead of rolling over into March.
  it.each<[string, string | number | null | undefined, string]>([
    ['number', 20260710, '10/07/2026'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['dashed ISO date', '2026-07-10', ''],
    ['impossible day', '20260231', ''],
  ])('%s', (_name, value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });
});
