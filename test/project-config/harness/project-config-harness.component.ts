/*
 * Shows a page of buttons that open the configuration dialog for a new project, a gallery album, a
 * lab project and a catalogue project. An opening passes through `open`, which keeps the handle of
 * the dialog and writes the outcome as text into the page, where a browser test can read it. The
 * fixture selection goes to the dialog opened last, so a dialog has to be opened first.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { catalogueSelectionFixture, boundProjectConfigFixture } from '../../../app/core/testing/catalogue-fixtures';
import { ModelSerializer } from '../../../app/core/mapping/model-serializer';
import { Measure } from '../../../app/core/units/measure';
import { PageType } from '../../../app/core/model/page-enums';
import { ProjectConfig } from '../../../app/core/model/project-config';
import { ProjectMode, ProjectState } from '../../../app/core/model/project-enums';
import { Units } from '../../../app/core/units/units';
import { ProjectStore } from '../../../app/project/project-store';
import { openProjectConfigDialog, type ProjectConfigDialogOpened } from '../../../app/project-config/open-project-config-dialog';
import type { CatalogueSelection } from '../../../app/core/catalogue/catalogue-selection';
import { AppDialogService } from '../../../app/ui/dialogs/app-dialog.service';
import { HlmButtonDirective } from '../../../app/ui/widgets/hlm-button.directive';

/** A project made from the lab product "Press Book 8x12" of the loopback labs service, as stored. */
function labProject(): ProjectConfig {
  const config = new ProjectConfig();
  // The measures carry the same 300 that the configuration records as its dpi.
  const inches = (value: number) => new Measure(value, Units.IN, 300);
  Object.assign(config, {
    uid: 'lab-project', name: 'Wedding', creationDate: 1_700_000_000_000, state: ProjectState.PENDING, mode: ProjectMode.MANUAL, dpi: 300, units: Units.IN,
    width: inches(8), height: inches(12), bleedTop: inches(0.125), bleedRight: inches(0.125), bleedBottom: inches(0.125), bleedLeft: inches(0.125),
    safeTop: inches(0.25), safeRight: inches(0.25), safeBottom: inches(0.25), safeLeft: inches(0.25),
    pageType: PageType.DOUBLE, startPageType: PageType.DOUBLE, endPageType: PageType.DOUBLE,
    labId: 'lab-hudson', labProductId: 'haw-0812', labProductVersion: 4, exportPath: '/exports', proofingUid: 'proof-1', photosQty: 80, sheetsQty: 20,
  });
  return config;
}

function lenient(): ModelSerializer {
  const serializer = new ModelSerializer();
  // The lenient setting changes the serializer it is called on, so a new one is made here instead
  // of altering a shared one.
  serializer.setLenient();
  return serializer;
}

function catalogueProject(): ProjectConfig {
  // The keys after the spread replace those of the fixture. Deserializing turns the plain object
  // into a real ProjectConfig, which is what the dialog is given in the other cases too.
  return lenient().deserialize({ ...boundProjectConfigFixture(), creationDate: 1, state: 1, sheetsQty: 0, photosQty: 0,
    defaultStyle: { borderColor: '#000000' }, backgroundColor: '#fff' }, ProjectConfig);
}

/** Opens the configuration dialog in each of its modes and shows what it answered. */
@Component({
  selector: 'app-project-config-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HlmButtonDirective],
  styles: `
    :host { display: block; min-height: 100vh; padding: 16px; box-sizing: border-box; background: var(--background); color: var(--foreground); font-family: system-ui, sans-serif; }
    nav { display: flex; gap: 8px; flex-wrap: wrap; }
    pre { white-space: pre-wrap; font-size: 11px; }
  `,
  template: `
    <nav>
      <button hlmBtn class="open-new" (click)="open(undefined, 'cancel-only')">New project</button>
      <button hlmBtn class="open-gallery" (click)="open(galleryConfig(), 'cancel-only')">Gallery album</button>
      <button hlmBtn class="open-lab" (click)="open(projects.lab, 'dismissable')">Edit lab project</button>
      <button hlmBtn class="open-catalogue" (click)="open(projects.catalogue, 'dismissable')">Edit catalogue project</button>
      <button hlmBtn variant="outline" class="use-selection" (click)="useSelection()">Use the fixture selection</button>
    </nav>
    <pre class="result">{{ result() }}</pre>
  `,
})
export class ProjectConfigHarnessComponent {
  private readonly dialogs = inject(AppDialogService);
  /**
   * Built once per component, so opening the same project again passes the same object.
   */
  protected readonly projects = { lab: labProject(), catalogue: catalogueProject() };
  /**
   * Runs from 'none' before the first opening to 'open', then to the JSON of the answer or
   * 'nothing'.
   */
  protected readonly result = signal('none');
  private opened: ProjectConfigDialogOpened | undefined;

  constructor() {
    // The store knows the two existing projects before any button can be pressed. The gallery
    // album is not among them, as it is still to be created.
    inject(ProjectStore).allProjects = [this.projects.lab, this.projects.catalogue];
  }

  protected galleryConfig(): ProjectConfig {
    // The name has 65 characters and is cut to 60, so it ends in the middle of the last word, at
    // "fotog".
    return Object.assign(new ProjectConfig(), { uid: 'gallery-new', creationDate: 1_800_000_000_000, name: 'Ana & Rui — Quinta da Aveleda, 14 de Setembro de 2026, fotografia'.slice(0, 60) });
  }

  /**
   * `data` is undefined for a new project. `opening` is passed on to the dialog unchanged.
   */
  protected open(data: ProjectConfig | undefined, opening: 'cancel-only' | 'dismissable'): void {
    this.result.set('open');
    this.opened = openProjectConfigDialog(this.dialogs, data, opening);
    this.opened.afterClosed().subscribe((config) => {
      // A dialog closed without an answer gives no configuration, which shows as 'nothing'. An
      // answer is serialized first, so the page shows its stored form.
      this.result.set(config ? JSON.stringify(lenient().serialize(config, ProjectConfig)) : 'nothing');
    });
  }

  /** Stands in for the published-catalogue selection, which reports a frozen choice to the dialog. */
  protected async useSelection(): Promise<void> {
    // The handle holds a promise of the dialog, so its component is reached after an await.
    // Without an opened dialog the optional chaining makes the click do nothing.
    (await this.opened?.dialog)?.componentInstance?.onCatalogueSelection(catalogueSelectionFixture() as unknown as CatalogueSelection);
  }
}
