import { Component } from '@angular/core';

/** The career's credits, activities and averages. */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  standalone: false,
})
export class DashboardPage {}
