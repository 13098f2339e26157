/*
 * Checks the profile rules with tables of inputs and the career switch of the details page with an
 * in-memory store. The store, the login, the event signal, the error alert and the back navigation
 * all append to one list, steps, so a test can compare the whole order of effects at once. Each
 * case opens a page on a fresh session, may then break one dependency, and calls setActive.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { MemoryStorage } from '../../../testing/memory-storage.fake';
import { AuthSession } from '../../services/auth.models';
import { AuthProvider } from '../../services/auth.provider';
import { EventsService } from '../../services/events.service';
import { PopupProvider } from '../../services/popup.provider';
import { StorageProvider } from '../../services/storage.provider';
import { ProfileCareerDetailsPage } from './profile-career-details.page';
import { canActivate, notesHeader, profileLabel } from './profile-rules';

/**
 * A function rather than a constant, so that a test which changes the active career does not
 * affect the next one. The three careers cover the cases of the activate button: the active one,
 * an open one and a blocked one.
 */
const session = (): AuthSession => ({
  username: 'giulia.bianchi',
  type: 1,
  firstname: 'Giulia',
  lastname: 'Bianchi',
  activeCareer: 322010,
  careers: [
    {
      id: 322010,
      registrationId: 1,
      notes: 'Economia - Laurea Magistrale',
      registration_number: '0000834567',
    },
    { id: 325488, registrationId: 2, notes: 'Data Science - Master', registration_number: '0000840021' },
    { id: 301452, registrationId: 3, notes: 'Fisica', is_blocked: true },
  ],
});

describe('profile rules', () => {
  // Only a hyphen with a space on both sides cuts the notes: "Fisica - Corso di Laurea - DM
  // 270/04" splits into three parts and keeps the first, while "Fisica-Corso" stays whole. Empty
  // notes give null, not an empty header.
  it.each([
    ['Fisica - Corso di Laurea - DM 270/04', 'Fisica'],
    ['Data Science per le imprese', 'Data Science per le imprese'],
    ['Fisica-Corso', 'Fisica-Corso'],
    ['', null],
    [undefined, null],
  ])('the header line of notes %j is %j', (notes, header) => {
    expect(notesHeader(notes)).toBe(header);
  });

  it.each([
    [1, 'lastName', 'profile.1.lastName'],
    [2, 'id', 'profile.2.id'],
  ] as const)('type %s, label %s: %s', (type, name, key) => {
    expect(profileLabel(type, name)).toBe(key);
  });

  // The id 999 finds no career, so canActivate receives undefined and must answer false without
  // reading any career field.
  it.each([
    ['the active career', 322010, false],
    ['another open career', 325488, true],
    ['a blocked career', 301452, false],
    ['an unknown id', 999, false],
  ])('the activate button for %s: %s', (_name, id, shown) => {
    const s = session();
    expect(
      canActivate(
        s,
        s.careers!.find((c) => c.id === id),
      ),
    ).toBe(shown);
  });
});

describe('ProfileCareerDetailsPage.setActive', () => {
  let steps: string[];
  let storage: MemoryStorage;
  let auth: { careerId: number; manageInitLogin: ReturnType<typeof vi.fn> };
  let errors: number;
  // One object shared by all cases of this block; open replaces its paramMap before the page
  // loads.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  // Creates the page without its template, inside an injection context because its dependencies
  // come from inject. The id enters the route only after construction, so the page has to read it
  // while loading, not in its constructor.
  async function open(id: number): Promise<ProfileCareerDetailsPage> {
    storage.values.set('user.login', session());
    const page = TestBed.runInInjectionContext(() => new ProfileCareerDetailsPage());
    route.snapshot.paramMap = convertToParamMap({ id: String(id) });
    await page.loadSession();
    return page;
  }

  beforeEach(() => {
    steps = [];
    errors = 0;
    storage = new MemoryStorage();
    // The original method is bound before it is replaced, since the wrapper calls it and would
    // otherwise call itself without end. The step is recorded before the write, with the career
    // about to be stored.
    const set = storage.set.bind(storage);
    storage.set = async (label, value) => {
      steps.push('store ' + (value as AuthSession).activeCareer);
      await set(label, value);
    };
    // Stands for the login service: a successful call puts the career of the given session in
    // force through careerId, which starts at the old one.
    auth = {
      careerId: 322010,
      manageInitLogin: vi.fn(async (state: number, s: AuthSession) => {
        steps.push(`manageInitLogin ${state} ${s.activeCareer}`);
        auth.careerId = s.activeCareer!;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageProvider, useValue: storage.asProvider() },
        { provide: AuthProvider, useValue: auth },
        {
          provide: PopupProvider,
          useValue: { error: async () => void ((errors += 1), steps.push('error')) },
        },
        { provide: NavController, useValue: { back: () => steps.push('back') } },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    TestBed.inject(EventsService).clearCache.subscribe(() => steps.push('signal'));
  });

  it('stores the choice, signals, applies it and goes back, in that order', async () => {
    const page = await open(325488);
    expect(page.current?.registration_number).toBe('0000840021');
    await page.setActive(325488);
    expect(steps).toEqual(['store 325488', 'signal', 'manageInitLogin 1 325488', 'back']);
    expect((storage.values.get('user.login') as AuthSession).activeCareer).toBe(325488);
  });

  // Each case breaks one dependency and lists the steps still expected. Once the new career has
  // been stored, a failure must store 322010 again before the alert. The mocks stand in for the
  // recording implementation for one call, so the rejected change leaves no manageInitLogin step,
  // and the third case records its step but leaves careerId at 322010.
  it.each<[string, () => void, string[]]>([
    [
      'the store fails: nothing further',
      () =>
        (storage.set = async () => {
          throw new Error('full');
        }),
      ['error'],
    ],
    // the stored login state names the old career again: the next start-up applies that one
    [
      'the change fails',
      () => auth.manageInitLogin.mockRejectedValueOnce(new Error('store')),
      ['store 325488', 'signal', 'store 322010', 'error'],
    ],
    [
      'another career ends up in force',
      () => auth.manageInitLogin.mockImplementationOnce(async () => void steps.push('manageInitLogin')),
      ['store 325488', 'signal', 'manageInitLogin', 'store 322010', 'error'],
    ],
  ])('%s: the error alert, and the page stays', async (_name, breakIt, expected) => {
    // The page opens with everything working; the break comes afterwards, so that it hits
    // setActive and not the loading.
    const page = await open(325488);
    breakIt();
    await page.setActive(325488);
    expect(steps).toEqual(expected);
    expect(errors).toBe(1);
    expect(page.activatable).toBe(true);
    expect(page.activating).toBe(false);
    // A single expected step means the first store already failed, so there is no restored value
    // to look at.
    if (expected.length > 1) {
      expect((storage.values.get('user.login') as AuthSession).activeCareer).toBe(322010);
    }
  });

  it('an id that matches no career shows no career and no button', async () => {
    const page = await open(12);
    // The session stays loaded although no career matches, so the names can still be shown.
    expect([page.current, page.activatable, page.sessions?.lastname]).toEqual([undefined, false, 'Bianchi']);
  });
});
