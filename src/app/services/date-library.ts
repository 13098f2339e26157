// The date library with the app's settings: the Italian locale defined, weeks in English starting on
// Monday, the current language's locale. Code that reads or formats dates takes moment from here, so that
// the library comes with the pages that use it, not with start-up.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place that imports it
import moment from 'moment';
import 'moment/locale/it';
import { useDateLibrary } from './date.service';

const current = moment.locale();
moment.updateLocale('en', { week: { dow: 1, doy: 4 } });
moment.locale(current);
useDateLibrary(moment);

export { moment };
