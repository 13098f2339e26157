import { followFixtures } from './testing/fixture-changes';

// jsdom lacks a few browser APIs that Ionic and the app touch.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// the app runs without zone.js: a fixture is redrawn only when told, as the app's screens are
followFixtures();
