import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AppRoutes } from '../services/constants';
import { InitProvider } from '../services/init.provider';

/** The sections open only after a start-up run; a page opened at a section's address starts up first. */
export const startedGuard: CanActivateFn = () =>
  inject(InitProvider).started || inject(Router).parseUrl(AppRoutes.landing);
