/*
 * Starts reading the page layouts on construction and puts them in the project store when the
 * start-up runs the step. Both halves share one promise, so subscribing again does not read the
 * file twice. If the file cannot be opened, the step tries to replace it with an empty one and
 * goes on without layouts.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, defer } from 'rxjs';
import { modelSerializer } from '../core/mapping';
import { Template } from '../core/model';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { ProjectStore } from '../project/project-store';
import { requestAppData } from './app-data-request';
import type { AppInitializer } from './app-initializer';
import { TemplatesFileService } from './templates-file.service';

/** Fourth step: the saved page layouts. The reading starts when the steps are made and is only awaited here. */
@Injectable({ providedIn: 'root' })
export class TemplatesInitializer implements AppInitializer {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly file = inject(TemplatesFileService);
  private readonly reading: Promise<Template[]>;

  constructor() {
    // Must come before `read`, whose decoding uses this same shared serializer.
    modelSerializer.setLenient();
    this.reading = this.read();
  }

  initialize(): Observable<boolean> {
    return defer(async () => {
      // A rejected app data request is not caught in `read` and surfaces here as an error of the
      // observable.
      this.store.allTemplates = await this.reading;
      return true;
    });
  }

  private async read(): Promise<Template[]> {
    console.group('TemplatesInitializer');
    try {
      console.log('initializing...');
      const userDataPath = (await requestAppData(this.bridge))?.userDataPath;
      // `templatesDB` stays unset here, so the file service ignores later template events.
      if (!userDataPath) return [];
      try {
        const { document, templates, damaged } = await this.file.open(userDataPath);
        // From here on, added and removed templates are written to this document.
        this.file.templatesDB = document;
        if (damaged) this.store.damagedTemplates.set(damaged);
        console.log(`${templates.length} templates initialized.`);
        return templates;
      } catch (error) {
        console.error('Failed to load templates.json, initializing with empty templates:', error);
        try {
          this.file.templatesDB = await this.file.reset(userDataPath);
          console.log('templates.json has been reset.');
        } catch (failure) {
          console.error('Failed to reset templates.json:', failure);
        }
        return [];
      }
    } finally {
      console.groupEnd();
    }
  }
}
