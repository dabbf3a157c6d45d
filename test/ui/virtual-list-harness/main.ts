// The virtual list alone in a window, started by the real main process in e2e tests.
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { VirtualListComponent, VirtualRowDirective, type ScrollBlock } from '../../../app/ui/virtual-list/virtual-list.component';

interface Row {
  id: string;
  height: number;
}

/** Rows from 20 to 200 px high in an irregular order; the list is told 50 px for each. */
const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, n) => ({ id: `r${n}`, height: 20 + ((n * 37) % 181) }));

export interface VirtualListHarness {
  showRows(count: number): void;
  scrollToIndex(index: number, block: ScrollBlock, smooth: boolean): Promise<void>;
  /** The width each estimate so far was asked at, in order. */
  estimateWidths(): number[];
}

@Component({
  selector: 'app-virtual-list-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualListComponent, VirtualRowDirective],
  template: `
    <p data-testid="harness-ready">ready</p>
    <app-virtual-list data-testid="list" style="height: 300px; width: 240px; padding: 8px" [rowKey]="key" [estimateHeight]="estimate">
      <ng-template [appVirtualRowOf]="rows()" let-row>
        <div class="item" [attr.data-id]="row.id" [style.height.px]="row.height">{{ row.id }}</div>
      </ng-template>
    </app-virtual-list>
  `,
})
class VirtualListHarnessComponent {
  readonly rows = signal(rowsOf(2000));
  readonly key = (row: Row) => row.id;
  private readonly widths: number[] = [];
  readonly estimate = (_row: Row, width: number) => {
    this.widths.push(width);
    return 50;
  };
  private readonly list = viewChild.required(VirtualListComponent<Row>);

  constructor() {
    const harness: VirtualListHarness = {
      showRows: (count) => this.rows.set(rowsOf(count)),
      scrollToIndex: (index, block, smooth) => this.list().scrollToIndex(index, block, smooth),
      estimateWidths: () => [...this.widths],
    };
    (globalThis as unknown as { virtualList: VirtualListHarness }).virtualList = harness;
  }
}

bootstrapApplication(VirtualListHarnessComponent).catch((error: unknown) => console.error(error));
