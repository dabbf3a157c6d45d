/*
 * Checks that closing a project wipes what belongs to it, ends its photo subscriptions and leaves
 * the application-wide lists alone. The store is filled by hand, cleared once and then compared
 * field by field.
 */
import { BehaviorSubject, Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Project, ProjectConfig, Template } from '../core/model';
import { PhotoWatcherStatus } from './photo-watcher-status';
import { ProjectStore } from './project-store';

describe('ProjectStore', () => {
  it('clears the opened project and keeps the projects list, folder, templates and notifications', () => {
    const store = new ProjectStore();
    const subscription = new Subscription();
    store.openedProject = new Project();
    store.openedProjectPath = '/projects/p1';
    store.openedProjectPhotosSubscriptions = [subscription];
    store.openedProjectPhotosStatus = new Map([['ph', new BehaviorSubject<PhotoWatcherStatus>(PhotoWatcherStatus.Valid)]]);
    store.openedProjectPendingOriginals = new Set(['ph']);
    store.openedProofTimeline = [];
    const list = [new ProjectConfig()];
    const templates = [new Template()];
    const notifications = { proof: { unreadMessagesCount: 2 } };
    // `Object.assign` writes through setters, so `newNotifications` ends up in the private signal
    // behind it.
    Object.assign(store, { allProjects: list, allProjectsDir: '/projects', allTemplates: templates, allProjectsNotifications: notifications, newNotifications: 2 });

    // Has to come before the clearing, as the folder is built from the opened project's path.
    expect(store.getProjectPhotosDir()).toBe('/projects/p1/photos');
    store.clearOpenedProject();

    // The test keeps its own reference, which shows the subscription was really ended and not just
    // dropped from the store.
    expect(subscription.closed).toBe(true);
    expect([store.openedProject, store.openedProjectPath, store.openedProjectPhotosStatus, store.openedProjectPendingOriginals, store.openedProofTimeline]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);
    expect(store.allProjects).toBe(list);
    expect(store.allTemplates).toBe(templates);
    expect(store.allProjectsNotifications).toBe(notifications);
    expect([store.allProjectsDir, store.newNotifications]).toEqual(['/projects', 2]);
  });
});
