/*
 * Renders the zone table inside a small host component and reads the drawn rows back as text, so
 * the inputs pass through a real template binding.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { flame } from 'ionicons/icons';
import { ZoneTableRow } from '../zone-table-row';
import { ZoneTableModule } from './zone-table.module';

@Component({
  selector: 'app-zone-table-host',
  imports: [ZoneTableModule],
  template: `<app-zone-table [rows]="rows" [percentageText]="percentageText"></app-zone-table>`,
})
class ZoneTableHostComponent {
  rows: ZoneTableRow[] = [];
  percentageText: (percentage: number) => string = String;
}

describe('ZoneTableComponent', () => {
  // An icon of the package itself: the zone circles load from the app's assets, which jsdom does not serve.
  beforeAll(() => addIcons({ flame }));

  function shown(rows: ZoneTableRow[], percentageText?: (percentage: number) => string): string[][] {
    TestBed.configureTestingModule({ imports: [ZoneTableHostComponent] });
    const fixture = TestBed.createComponent(ZoneTableHostComponent);
    fixture.componentInstance.rows = rows;
    // The host binds `percentageText` in either case; without an argument its own `String` is what
    // reaches the table.
    if (percentageText) {
      fixture.componentInstance.percentageText = percentageText;
    }
    fixture.detectChanges();
    const rowsShown = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="zone-row"]'));
    // Turns a row into its icon name followed by its other cells, so index 2 is the share. The
    // icon's name is read as a property of the element.
    return rowsShown.map((row) => [
      row.querySelector<HTMLElement & { name?: string }>('ion-icon')?.name ?? 'no icon',
      ...Array.from(row.querySelectorAll('td:not(.icon)'), (cell) => cell.textContent?.trim() ?? ''),
    ]);
  }

  it('draws a row icon only where the row has one, the share as it stands unless the page gives its form', () => {
    const rows: ZoneTableRow[] = [
      { icon: 'flame', name: 'Red', percentage: 1234.5, time: 75 },
      { icon: '', name: 'White', percentage: 0, time: 0 },
    ];
    // 75 seconds read as 00:01:15, and the share 1234.5 gets neither grouping nor rounding.
    expect(shown(rows)).toEqual([
      ['flame', 'Red', '1234.5 %', '00:01:15'],
      ['no icon', 'White', '0 %', '00:00:00'],
    ]);
    // The test module is already in use after the first `shown`, and configuring it again without
    // this reset would throw.
    TestBed.resetTestingModule();
    expect(shown(rows, (percentage) => `~${percentage}`).map((row) => row[2])).toEqual(['~1234.5 %', '~0 %']);
  });
});
