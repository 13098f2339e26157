/*
 * Builds the route list that the tab shell spreads among its child routes. Each entry pairs a path
 * with a dynamic import, so a section's code is fetched when its route is first matched, and the
 * last statement puts the same guard on all of them. The guard knows a section only by its path
 * string, so a path here must equal the `path` of the entry in the user's sections, whatever the
 * page's folder is called.
 */
import { Routes } from '@angular/router';
import { sectionGuard } from './section.guard';

/**
 * The lazily loaded section pages under "/nav", in the order of the shell's route table. "links" and
 * "links2" share one page module, as do "contacts" and "directory". Each opens only for a user who has
 * the section (`sectionGuard`).
 */
const SECTIONS: Routes = [
  {
    path: 'profile',
    loadChildren: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  { path: 'feeds', loadChildren: () => import('../pages/feed/feed.module').then((m) => m.FeedPageModule) },
  { path: 'links', loadChildren: () => import('../pages/links/links.module').then((m) => m.LinksPageModule) },
  {
    path: 'links2',
    // A separate path over the same module lets the guard tell the two link lists apart; the
    // module table gives them module ids 133 and 134. A user whose sections hold "links" but not
    // "links2" is refused here.
    loadChildren: () => import('../pages/links/links.module').then((m) => m.LinksPageModule),
  },
  { path: 'about', loadChildren: () => import('../pages/about/about.module').then((m) => m.AboutPageModule) },
  {
    path: 'contacts',
    loadChildren: () => import('../pages/contacts/contacts.module').then((m) => m.ContactsPageModule),
  },
  {
    path: 'directory',
    loadChildren: () => import('../pages/contacts/contacts.module').then((m) => m.ContactsPageModule),
  },
  { path: 'inbox', loadChildren: () => import('../pages/inbox/inbox.module').then((m) => m.InboxPageModule) },
  {
    path: 'agenda',
    loadChildren: () => import('../pages/agenda/agenda.module').then((m) => m.AgendaPageModule),
  },
  {
    path: 'transcript',
    loadChildren: () => import('../pages/transcript/transcript.module').then((m) => m.TranscriptPageModule),
  },
  {
    path: 'dashboard',
    loadChildren: () => import('../pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'calendar',
    loadChildren: () => import('../pages/calendar/calendar.module').then((m) => m.CalendarPageModule),
  },
  {
    path: 'payments',
    loadChildren: () => import('../pages/payments/payments.module').then((m) => m.PaymentsPageModule),
  },
  {
    path: 'questionnaires',
    loadChildren: () =>
      import('../pages/questionnaires/questionnaires.module').then((m) => m.QuestionnairesPageModule),
  },
  {
    path: 'dossiers',
    // The path follows the module table's entry 211, not the folder. Renaming it here alone would
    // make the guard refuse users whose section still says "dossiers".
    loadChildren: () => import('../pages/fascicoli/fascicoli.module').then((m) => m.FascicoliPageModule),
  },
  {
    path: 'social',
    loadChildren: () => import('../pages/social/social.module').then((m) => m.SocialPageModule),
  },
  {
    path: 'examsboard',
    loadChildren: () => import('../pages/examsboard/examsboard.module').then((m) => m.ExamsBoardPageModule),
  },
  { path: 'map', loadChildren: () => import('../pages/map/map.module').then((m) => m.MapPageModule) },
  { path: 'media', loadChildren: () => import('../pages/media/media.module').then((m) => m.MediaPageModule) },
  {
    path: 'study-rooms',
    loadChildren: () => import('../pages/studyRooms/study-rooms.module').then((m) => m.StudyRoomsPageModule),
  },
  { path: 'badge', loadChildren: () => import('../pages/badge/badge.module').then((m) => m.BadgePageModule) },
  {
    path: 'rilfreq',
    loadChildren: () => import('../pages/rilfreq/rilfreq-home.module').then((m) => m.RilfreqHomeModule),
  },
  {
    path: 'qrcode',
    loadChildren: () => import('../pages/qrcode/qrcode.module').then((m) => m.QrCodePageModule),
  },
];

/**
 * Copies each entry, so SECTIONS stays as written. `canActivate` comes after the spread: a guard
 * list put on an entry above would be replaced, not joined.
 */
export const SECTION_ROUTES: Routes = SECTIONS.map((route) => ({ ...route, canActivate: [sectionGuard] }));
