/*
 * Runs BachecaEsitiProvider against a fake ApiProvider and a fixed career id, checking both the
 * calls it sends and the list it keeps. Each test stubs `get`, loads the board with `fetch`, then
 * reads `data` or passes a letter to `changePresaVisione`. The records that `fetch` returns are
 * the same objects the provider later changes, so the assertions compare identity with `toBe` as
 * well as values.
 */
import { checkingAnswers } from '../../../testing/api-fakes';
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../services/api.provider';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { SilentFailType } from '../../services/silent-fail-type';
import { PresaVisione } from './examsboard.models';
import { BachecaEsitiProvider } from './examsboard.provider';

/**
 * `flags` fills acceptEnabled, rejectEnabled and repeatable in that order: [1, 1, 0] is a result
 * with both choices open that can be decided once. The empty dataRifEsitoStu makes the fake
 * converter return null.
 */
const raw = (applistaId: number, flags: number[], value = 'V') => ({
  applistaId,
  adStuDes: 'Basi di Dati',
  pesoAd: 9,
  dataEsa: '12/05/2026 09:30:00',
  dataIns: '20/05/2026 16:12:40',
  dataRifEsitoStu: '',
  presaVisione: { value },
  esito: { votoEsa: 27, acceptEnabled: flags[0], rejectEnabled: flags[1], repeatable: flags[2] },
});

describe('BachecaEsitiProvider', () => {
  let api: {
    get: ReturnType<typeof vi.fn>;
    put: ReturnType<typeof vi.fn>;
    standardDateConverter: ApiProvider['standardDateConverter'];
  };
  let provider: BachecaEsitiProvider;

  beforeEach(() => {
    api = {
      get: vi.fn(),
      put: vi.fn(async () => ({})),
      // marks what went through the converter
      standardDateConverter: (d) => (d ? `iso(${d})` : null),
    };
    // The id holds a slash and a space so that the encoding shows in the path: '30/17 5' must
    // become '30%2F17%205' and stay one segment.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: checkingAnswers(api) },
        { provide: AuthProvider, useValue: { matId: '30/17 5' } },
      ],
    });
    provider = TestBed.inject(BachecaEsitiProvider);
  });

  it('fetches the board of the current career with silence none and reads its dates', async () => {
    api.get.mockResolvedValue([raw(7, [1, 1, 1])]);
    const list = await provider.fetch();
    // The answer schema that the provider passes second is not among the arguments the spy
    // receives.
    expect(api.get).toHaveBeenCalledWith(
      '/students/30%2F17%205/exams/board',
      undefined,
      false,
      SilentFailType.none,
    );
    expect(list[0]).toMatchObject({
      dataEsa: 'iso(12/05/2026 09:30:00)',
      dataIns: 'iso(20/05/2026 16:12:40)',
      dataRifEsitoStu: null,
    });
    expect(provider.data).toBe(list);
  });

  it.each([
    ['an object', { results: [] }],
    ['a text', 'OK'],
  ])('rejects %s as the answer', async (_name, answer) => {
    api.get.mockResolvedValue(answer);
    await expect(provider.fetch()).rejects.toThrow();
  });

  it('drops its list on the cache-clearing signal', async () => {
    api.get.mockResolvedValue([raw(7, [1, 1, 1])]);
    await provider.fetch();
    // The assertion follows without waiting, so the provider's subscription has to run inside
    // `next()`.
    TestBed.inject(EventsService).clearCache.next();
    expect(provider.data).toBeNull();
  });

  describe('changePresaVisione', () => {
    // Columns after the name: flags before, letter sent, value expected, accept and reject flags
    // expected. In the second row repeatable is 0 and the letter is not `viewed`, so [1, 1]
    // becomes [0, 0].
    it.each<[string, number[], PresaVisione, string, number[]]>([
      ['a repeatable accept', [1, 1, 1], PresaVisione.accepted, 'A', [1, 1]],
      ['a single accept locks both choices', [1, 1, 0], PresaVisione.accepted, 'A', [0, 0]],
      ['a single reject locks both choices', [0, 1, 0], PresaVisione.rejected, 'R', [0, 0]],
      ['seeing a single one locks nothing', [1, 1, 0], PresaVisione.viewed, 'V', [1, 1]],
    ])('%s', async (_name, flags, letter, value, after) => {
      // The record under test comes second, so a lookup by position instead of by id would fail.
      // It starts at 'N' so that the `viewed` row also shows a change.
      api.get.mockResolvedValue([raw(3, [1, 1, 1]), raw(11, flags, 'N')]);
      const [, record] = await provider.fetch();
      const answer = await provider.changePresaVisione(11, letter);
      expect(api.put).toHaveBeenCalledWith('/students/30%2F17%205/exams/board/11/acknowledgement', {
        presaVisione: letter,
      });
      // the page's record itself changes
      expect(answer).toBe(record);
      expect([record.presaVisione.value, record.esito.acceptEnabled, record.esito.rejectEnabled]).toEqual([
        value,
        ...after,
      ]);
    });

    it('a refused call leaves the record as it was and does not reject', async () => {
      api.get.mockResolvedValue([raw(3, [1, 1, 0])]);
      const [record] = await provider.fetch();
      // With flags [1, 1, 0] a saved accept would lock both choices. The record is changed only
      // after `put` resolves, so a refusal leaves nothing to undo.
      api.put.mockRejectedValue({ status: 422, error: { message: 'No' } });
      await expect(provider.changePresaVisione(3, PresaVisione.accepted)).resolves.toBe(record);
      expect([record.presaVisione.value, record.esito.acceptEnabled, record.esito.rejectEnabled]).toEqual([
        'V',
        1,
        1,
      ]);
    });

    it('sends nothing for a record it does not hold', async () => {
      // Nothing was fetched, so `data` is still null and the method returns before it builds a
      // path.
      await expect(provider.changePresaVisione(3, PresaVisione.viewed)).resolves.toBeUndefined();
      expect(api.put).not.toHaveBeenCalled();
    });
  });
});
