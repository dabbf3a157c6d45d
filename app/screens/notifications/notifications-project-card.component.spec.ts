/*
 * Draws the project card with hand-built projects and the English strings, then reads back what a
 * user would see. The draw helper sets both inputs before the first render, counts the open events
 * and returns readers keyed by test id. One case has a cover and a manual editor, the other has
 * neither cover nor badge; both must open on a click on the cover.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { Photo } from '../../core/model/photo';
import { ProjectConfig } from '../../core/model/project-config';
import { ProjectMode, ProjectState } from '../../core/model/project-enums';
import { Measure } from '../../core/units/measure';
import { ProjectStore } from '../../project/project-store';
import { NotificationsProjectCardComponent } from './notifications-project-card.component';

function row(fields: Partial<ProjectConfig>): ProjectConfig {
  // The given fields are spread last, so a test overrides just the values it is about.
  return Object.assign(new ProjectConfig(), { uid: 'p-1', name: 'Ortiz wedding', state: ProjectState.APPROVING, width: new Measure(30), height: new Measure(20), sheetsQty: 10, photosQty: 120, ...fields });
}

describe('notifications project card', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(ProjectStore).allProjectsDir = '/albums';
  });

  function draw(model: ProjectConfig, proofingVersion: number) {
    const fixture = TestBed.createComponent(NotificationsProjectCardComponent);
    // The model input is required, so it has to be set before the first change detection reads it.
    fixture.componentRef.setInput('model', model);
    fixture.componentRef.setInput('proofingVersion', proofingVersion);
    fixture.detectChanges();
    let opened = 0;
    fixture.componentInstance.open.subscribe(() => opened++);
    const element: HTMLElement = fixture.nativeElement;
    // Collapses the template's line breaks and indentation; a missing element yields undefined,
    // not an empty string.
    const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
    return { element, text, opened: () => opened };
  }

  it('shows the cover’s stored copy nearest 300 px, the editor badge, the revision, format and counts, and opens on the cover', () => {
    // The sizes are deliberately unsorted. For a 300 by 300 box the expected pick is 600x400:
    // 300x200 is too low, and 1200x800 is larger than needed.
    const cover = Object.assign(new Photo(), { uid: 'ph-1', name: 'first-dance.jpg', sizes: [{ name: 'ph-1-300.jpg', width: 300, height: 200 }, { name: 'ph-1-1200.jpg', width: 1200, height: 800 }, { name: 'ph-1-600.jpg', width: 600, height: 400 }] });
    const card = draw(row({ coverPhoto: cover, mode: ProjectMode.MANUAL }), 3);
    const image = card.element.querySelector<HTMLImageElement>('img[data-testid="card-cover"]')!;
    expect(decodeURIComponent(image.getAttribute('src')!)).toContain('/albums/p-1/photos/ph-1-600.jpg');
    expect([image.alt, image.draggable]).toEqual(['first-dance.jpg', false]);
    expect([card.text('card-mode'), card.text('card-name'), card.text('card-details')]).toEqual(['M', 'Ortiz wedding v3', '30x20 / 10 Sheets / 120 Photos']);
    image.click();
    expect(card.opened()).toBe(1);
  });

  it('shows the placeholder without a cover, and no badge on a pending project', () => {
    const card = draw(row({ state: ProjectState.PENDING }), 0);
    expect(card.element.querySelector('button[data-testid="card-cover"] app-icon')).not.toBeNull();
    // Undefined means the badge element itself is absent, not merely empty.
    expect(card.text('card-mode')).toBeUndefined();
    // Revision 0 is still printed, as v0.
    expect(card.text('card-name')).toBe('Ortiz wedding v0');
    card.element.querySelector<HTMLButtonElement>('[data-testid="card-cover"]')!.click();
    expect(card.opened()).toBe(1);
  });
});
