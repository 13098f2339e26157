import { Injectable } from '@angular/core';
import { CanDeactivate } from '@angular/router';

/** A page that may keep the user from leaving. */
export interface LeaveGuarded {
  canDeactivate?: () => boolean | Promise<boolean>;
}

/** Asks the player before any navigation away from it. */
@Injectable()
export class MediaSelectedCanDeactivate implements CanDeactivate<LeaveGuarded> {
  canDeactivate(component: LeaveGuarded | null): boolean | Promise<boolean> {
    return component?.canDeactivate ? component.canDeactivate() : true;
  }
}
