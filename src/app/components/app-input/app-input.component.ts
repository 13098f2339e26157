import { Component } from '@angular/core';

/** A form row around one field with its label; a button in the row lines up with the field. */
@Component({
  selector: 'app-input',
  templateUrl: './app-input.component.html',
  styleUrls: ['./app-input.component.scss'],
  standalone: false,
})
export class AppInputComponent {}
