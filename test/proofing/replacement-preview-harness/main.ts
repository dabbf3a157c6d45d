// The real main window's services around the replacement preview dialog, started by the real main process in e2e tests.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { FILE_CHOOSER_PAGE } from '../../../app/core/messages/file-chooser';
import { startFileChooserWindow } from '../../../app/shell/file-chooser/file-chooser-window';
import { firstValueFrom } from 'rxjs';
import { appConfig } from '../../../app/app.config';
import { NativeBridgeService } from '../../../app/bridge/native-bridge.service';
import { openReplacementPreview } from '../../../app/proofing/replacement-preview/open-replacement-preview';
import { ProjectStore } from '../../../app/project/project-store';
import { ProjectService } from '../../../app/storage/project-files.service';
import { AppDialogService } from '../../../app/ui/dialogs/app-dialog.service';
import type { HarnessOutcome, ReplacementPreviewHarness } from './harness-api';

/**
 * Publishes the harness on the global object from its constructor and renders nothing but a
 * marker. The constructor runs before the template is rendered, so once a test sees the marker the
 * harness can be called.
 */
@Component({
  selector: 'app-replacement-preview-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="harness-ready">ready</p>`,
})
class ReplacementPreviewHarnessComponent {
  private readonly store = inject(ProjectStore);
  private readonly projects = inject(ProjectService);
  private readonly dialogs = inject(AppDialogService);
  private readonly bridge = inject(NativeBridgeService);
  /**
   * Replaced as a whole, so a test that polls `outcome` sees one consistent state.
   */
  private outcome: HarnessOutcome = { closed: false };

  constructor() {
    const harness: ReplacementPreviewHarness = {
      open: async (projectUid, request) => {
        // Loads the project only if another one or none is open, so a second request works on the
        // same project object, including what an earlier dialog changed in it.
        if (this.store.openedProject?.config.uid !== projectUid) {
          const project = await firstValueFrom(this.projects.open(projectUid));
          this.store.openedProjectPath = `${this.store.allProjectsDir}/${projectUid}`;
          this.store.openedProject = project;
        }
        const project = this.store.openedProject!;
        // The lookups take their matches for granted: a page index or photo uid the project lacks
        // throws, and the returned promise rejects.
        const page = project.pages[request.pageIndex]!;
        const target = page.allPhotos.find((placed) => placed.photo === request.targetPhotoUid)!;
        const original = project.photos.find((photo) => photo.uid === request.targetPhotoUid)!;
        // Uses the last entry of `sizes` as the thumbnail, which relies on the list running from
        // large to small.
        const smallest = original.sizes.at(-1)!;
        // Reset before the dialog opens, so the result of an earlier one cannot be taken for this
        // one's.
        this.outcome = { closed: false, targetNodeUid: target.nodeUid };
        // Drops the two fields that were resolved to a page and a node above; the rest goes into
        // the dialog's data unchanged.
        const { targetPhotoUid: _target, pageIndex: _page, ...replacement } = request;
        openReplacementPreview(this.dialogs, {
          item: { id: 'task-1', content: 'Please use the other photo' },
          page,
          targetNodeUid: target.nodeUid,
          originalPhotoName: original.name,
          originalPhotoThumbnailUrl: this.bridge.fileUrl(`${this.store.openedProjectPath}/photos/${smallest.name}`),
          projectId: 'proof-1',
          ...replacement,
        })
          .afterClosed()
          .subscribe((result) => {
            // A dialog closed without a result gives `closed: true` and an undefined `result`.
            // Otherwise the page object is reduced to its id, which keeps the outcome plain data.
            const { page: closedOn, ...rest } = result ?? {};
            this.outcome = { ...this.outcome, closed: true, result: result && { ...(rest as NonNullable<HarnessOutcome['result']>), pageId: closedOn?.id } };
          });
      },
      outcome: () => this.outcome,
      project: (pageIndex) => {
        // Needs an earlier `open`, as it reads the project from the store without loading it.
        const project = this.store.openedProject!;
        return {
          photos: project.photos.map(({ uid, name, localPath }) => ({ uid, name, localPath })),
          placed: Object.fromEntries(project.pages[pageIndex]!.allPhotos.map((placed) => [placed.nodeUid, placed.photo])),
        };
      },
    };
    (globalThis as unknown as { replacementPreviewHarness: ReplacementPreviewHarness }).replacementPreviewHarness = harness;
  }
}

// The dialogs it opens load this page too, as the chooser window.
if (location.pathname + location.search === FILE_CHOOSER_PAGE) void startFileChooserWindow();
else bootstrapApplication(ReplacementPreviewHarnessComponent, appConfig).catch((error: unknown) => console.error(error));
