/*
 * Tests SecureStoreService over a fake plug-in whose entries can be filled directly and whose
 * `broken` error makes its calls fail. On the phone, reads and removals first look the key up in
 * the plug-in's key list, which is how a missing key is told from an unreadable store. Outside the
 * phone the service's own memory takes over.
 */
import { TestBed } from '@angular/core/testing';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { FakeSecureStorage } from '../../../testing/secure-storage.fake';
import { RunModeService } from '../run-mode.service';
import { StorageProvider } from '../storage.provider';
import { SECURE_STORAGE, SecureStoreService } from './secure-store.service';

describe('SecureStoreService', () => {
  let plugin: FakeSecureStorage;

  // Replaces `plugin` with an empty fake, so a test fills or breaks it only after this call.
  function setUp(onPhone = true) {
    plugin = new FakeSecureStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: SECURE_STORAGE, useValue: plugin },
      ],
    });
    return TestBed.inject(SecureStoreService);
  }

  it.each([
    ['a stored entry', { 'auth.password': 'Password1!' }, null, 'Password1!'],
    ['a key never written', {}, null, null],
  ])('on the phone reads %s', async (_case, entries, _broken, expected) => {
    const store = setUp();
    // Entries go straight into the fake, so the read is tested without relying on `set`.
    Object.entries(entries).forEach(([k, v]) => plugin.entries.set(k, v));
    await expect(store.get('auth.password')).resolves.toBe(expected);
  });

  it('rejects when the keychain cannot be read, also through the key-value store', async () => {
    const store = setUp();
    plugin.entries.set('user.login', '{"type":1}');
    plugin.broken = new Error('Keystore unavailable');
    await expect(store.get('auth.password')).rejects.toThrow('Keystore unavailable');
    // The entry exists, so a null here would hide a stored login; StorageProvider has to let the
    // rejection through.
    await expect(TestBed.inject(StorageProvider).get('user.login')).rejects.toThrow('Keystore unavailable');
  });

  it('removes only a held key, and passes on a failed removal', async () => {
    const store = setUp();
    await store.remove('auth.password');
    // The key list is empty, so the service stops before calling the plug-in's `remove`.
    expect(plugin.remove).not.toHaveBeenCalled();
    plugin.entries.set('auth.password', 'x');
    await store.remove('auth.password');
    expect(plugin.entries.has('auth.password')).toBe(false);
    plugin.broken = new Error('locked');
    // The entry is already gone by now, so this rejection comes from the key lookup that precedes
    // a removal.
    await expect(store.remove('auth.password')).rejects.toThrow('locked');
  });

  it('keeps secrets in memory only outside the phone', async () => {
    const store = setUp(false);
    await store.set('auth.password', 'Password1!');
    await expect(store.get('auth.password')).resolves.toBe('Password1!');
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
