import { Pipe, PipeTransform } from '@angular/core';
import { FigureForm, figureText } from './figure-forms';

/** A figure in its fixed number form, times a unit factor; nothing for a value that is no number. */
@Pipe({ name: 'figure', standalone: false })
export class FigurePipe implements PipeTransform {
  transform(value: unknown, form: FigureForm, factor = 1): string {
    return figureText(value, form, factor);
  }
}
