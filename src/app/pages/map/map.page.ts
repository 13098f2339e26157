import { Component } from '@angular/core';

/** The university's map. */
@Component({
  selector: 'page-map',
  templateUrl: './map.page.html',
  standalone: false,
})
export class MapPage {}
