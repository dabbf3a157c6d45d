/*
 * Runs the details step as a real component over a sample project and loopback services. A helper
 * fills the store, records the events sent on the proofing bus and renders the step; the tests
 * then drive its form controls and read the request object, which the step changes in place.
 */
import { TestBed } from '@angular/core/testing';
import { beforeAll, describe, expect, it } from 'vitest';
import { useOwnLoopbackServices } from '../../../api/testing/loopback-api';
import { deadlineInstant } from '../../../core/proofing/proof-deadline';
import type { ProofRequest } from '../../../core/proofing/proof-request';
import { buildSampleProject } from '../../../core/serialization/testing/sample-project';
import { ProjectStore } from '../../../project/project-store';
import { ProofingEventBus, ProofingEventType } from '../../proofing-event-bus';
import { configureLoopbackProofing } from '../../testing/loopback-proofing';
import { ProofingDetailsComponent } from './proofing-details.component';

/**
 * Store and event recorder are ready before the component exists, because its first change
 * detection runs ngOnInit, which reads the store.
 */
function detailsStep({ cover = true }: { cover?: boolean } = {}) {
  TestBed.resetTestingModule();
  configureLoopbackProofing();
  const store = TestBed.inject(ProjectStore);
  const project = buildSampleProject({ pages: 2, photos: 2, photosPerPage: 1 });
  project.config.coverPhoto = cover ? project.photos[0] : undefined;
  store.openedProject = project;
  store.openedProjectPath = '/projects/sample';
  // The config has no public key, so a test can tell by its absence that the step wrote nothing.
  const request = { config: { uid: 'A1b2C3d4E5', name: 'Summer', allowChanges: true }, revision: { pages: [] } } as unknown as ProofRequest;
  store.openedProofProject = request;
  const moved: ProofingEventType[] = [];
  TestBed.inject(ProofingEventBus).subscribe((event) => moved.push(event.type));
  const fixture = TestBed.createComponent(ProofingDetailsComponent);
  fixture.detectChanges();
  return { step: fixture.componentInstance, request, moved, fixture };
}

describe('the details step', () => {
  beforeAll(useOwnLoopbackServices);

  it('ticks and locks the sign-in options of a public proof, and unlocks them ticked when it is cleared', () => {
    const { step } = detailsStep();
    const { isPublic, disableChangeRequests, disableChat, liveChat } = step.options.controls;
    // Ticked first, so that the switch to public has a live chat to clear.
    liveChat.setValue(true);
    isPublic.setValue(true);
    expect([disableChangeRequests.value, disableChat.value, liveChat.value]).toEqual([true, true, false]);
    expect([disableChangeRequests.disabled, disableChat.disabled, liveChat.disabled]).toEqual([true, true, true]);
    isPublic.setValue(false);
    // Unlocking leaves the forced ticks in place. Live chat is not checked here: it stays locked
    // as long as chat is disabled.
    expect([disableChangeRequests.value, disableChat.value]).toEqual([true, true]);
    expect([disableChangeRequests.enabled, disableChat.enabled]).toEqual([true, true]);
  });

  it('goes on with a title of 50 characters and the picked day\'s deadline, not with 51', () => {
    const { step, request, moved } = detailsStep();
    // The sample has a cover, so the title's length is the one thing that stops this first
    // attempt.
    step.titleInput.setValue('x'.repeat(51));
    step.goToNextStep();
    expect(moved).toEqual([]);
    const day = new Date(Date.now() + 5 * 86_400_000);
    step.titleInput.setValue('y'.repeat(50));
    step.approvalDeadlineInput.setValue(day);
    step.options.controls.isPublic.setValue(true);
    step.goToNextStep();
    expect(moved).toEqual([ProofingEventType.GoToNext]);
    // Only isPublic was set by the test; allowChanges and disableChat follow from the locked
    // boxes, whose values must reach the request although their controls are disabled.
    expect(request.config).toMatchObject({ name: 'y'.repeat(50), public: true, allowChanges: false, disableChat: true, approvalDeadline: deadlineInstant(day).toISOString() });
    expect(request.revision.coverPhoto?.uid).toBe(TestBed.inject(ProjectStore).openedProject!.photos[0]!.uid);
  });

  it('asks for a cover photo before anything else and writes nothing', () => {
    const { step, request, moved, fixture } = detailsStep({ cover: false });
    step.goToNextStep();
    // The message hangs on a signal set by the click's handler, so the view has to be rendered
    // again before it can be found.
    fixture.detectChanges();
    expect(moved).toEqual([]);
    expect(request.config.public).toBeUndefined();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="cover-required"]')).not.toBeNull();
  });
});
