import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { UserSectionsService } from '../services/user-sections.service';

/**
 * A section's page opens only for a user whose sections hold it: after a sign-out the browser's back does
 * not bring back the pages of the user who left, whose loads would only be refused. Before any layout is
 * known (a server that lists no sections) every page opens, as before.
 */
export const sectionGuard: CanActivateFn = (route) => {
  const path = route.routeConfig?.path;
  const sections = inject(UserSectionsService).data;
  if (!path || sections.length === 0 || sections.some((s) => s.path === path)) {
    return true;
  }
  console.log(`No section "${path}" for this user: the page stays`);
  return false;
};
