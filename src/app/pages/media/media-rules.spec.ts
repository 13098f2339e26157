/*
 * Checks the pure media rules with tables of inputs and expected results: which indexes count as
 * given, how ids become file names, which addresses may be downloaded or framed, and how sizes and
 * course names are listed.
 */
import {
  downloadAddress,
  frameAddress,
  humanDownloadSize,
  isGiven,
  mapSavedVideo,
  videoName,
} from './media-rules';
import { SavedVideoRecord } from './media.models';

describe('media rules', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('index %j is given: %s', (index, given) => {
    expect(isGiven(index)).toBe(given);
  });

  // "_" is itself escaped, as its byte 5f, which keeps names distinct per id. Slashes and dots
  // become 2f and 2e, so an id can't name another folder.
  it.each([
    ['lez-01', 'lez-01.mp4'],
    ['lez_01', 'lez_5f01.mp4'],
    ['a/../b', 'a_2f_2e_2e_2fb.mp4'],
    ['è', '_c3_a8.mp4'],
    [42, '42.mp4'],
    ['', ''],
  ])('the file of id %j is %j', (id, name) => {
    expect(videoName(id)).toBe(name);
  });

  // In "100%.mp4" the percent sign starts no valid escape and becomes "%25", while the existing
  // "%20" is kept rather than escaped twice.
  it.each([
    ['https://v.example/lezione 1.mp4', 'https://v.example/lezione%201.mp4'],
    ['https://v.example/a%20b.mp4', 'https://v.example/a%20b.mp4'],
    ['https://v.example/100%.mp4', 'https://v.example/100%25.mp4'],
    ['http://v.example/città.mp4?x=1&y=2', 'http://v.example/citt%C3%A0.mp4?x=1&y=2'],
    ['ftp://v.example/a.mp4', null],
    ['javascript:alert(1)', null],
    ['/relative.mp4', null],
    [undefined, null],
  ])('downloads %j from %j', (url, address) => {
    expect(downloadAddress(url)).toBe(address);
  });

  it.each([
    ['https://s.example/embed/1', 'https://s.example/embed/1'],
    ['http://s.example/embed/1', null],
    ['javascript:alert(1)', null],
    ['/embed/1', null],
    [undefined, null],
  ])('frames %j as %j', (url, framed) => {
    expect(frameAddress(url)).toBe(framed);
  });

  // A bound belongs to the smaller unit: 1,000,000 bytes are 1000 KB, one more gives 1 MB.
  it.each([
    [400, '0 KB'],
    [999, '1 KB'],
    [1_000_000, '1000 KB'],
    [1_000_001, '1 MB'],
    [1_000_000_000, '1000 MB'],
    [1_500_000_000, '2 GB'],
    [2_500_000_000, '3 GB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(humanDownloadSize(bytes)).toBe(text);
  });

  // By code units "Z" comes before "a", and "É" after both.
  it('lists each course name once, by code units', () => {
    const records = ['analisi', 'Zoologia', 'Éstetica', 'analisi'].map(
      (courseName) => ({ id: courseName, courseName, attachments: [] }) as SavedVideoRecord,
    );
    expect(mapSavedVideo(records)?.map((e) => e.title)).toEqual(['Zoologia', 'analisi', 'Éstetica']);
    expect(mapSavedVideo(undefined)).toBeUndefined();
  });
});
