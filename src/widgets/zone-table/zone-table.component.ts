import { Component, Input } from '@angular/core';
import { ZoneTableRow } from '../zone-table-row';

/**
 * The time-in-zone table: per row the phase's icon (none while it is empty), its name, its share in percent and
 * its time. The rows come folded by the page that shows them.
 */
@Component({
  selector: 'app-zone-table',
  standalone: false,
  templateUrl: './zone-table.component.html',
  styleUrls: ['../zone-table.css', './zone-table.component.css'],
})
export class ZoneTableComponent {
  readonly TAG = 'ZoneTableComponent';

  /** Top to bottom. */
  @Input() rows: readonly ZoneTableRow[] = [];
  /** How a share reads before its " %"; the number as it stands by default. */
  @Input() percentageText: (percentage: number) => string = String;
}
