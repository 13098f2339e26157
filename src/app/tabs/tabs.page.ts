import { Component } from '@angular/core';

@Component({
  selector: 'app-tabs',
  template: '<ion-router-outlet></ion-router-outlet>',
  standalone: false,
})
export class TabsPage {}
