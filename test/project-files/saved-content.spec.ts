/*
 * Checks which changes to an open project count as edits when sameSavedContent compares two
 * serialized documents. Each case builds a fresh album, serializes it, changes that same project
 * object in place and serializes it again. The first table holds changes that come from viewing,
 * after which the two documents must count as equal. The second holds changes to the content,
 * which must be noticed both right away and after another layout at a different zoom.
 */
import { describe, expect, it } from 'vitest';
import { enterFreeMode } from '../../app/core/layout/free-mode';
import { PageLayoutService } from '../../app/core/layout/page-layout-service';
import { modelSerializer } from '../../app/core/mapping';
import { Project } from '../../app/core/model';
import type { Page } from '../../app/core/model/page';
import { TextElement } from '../../app/core/model/text-element';
import { buildSmallAlbum } from '../../app/core/testing/small-album';
import { sameSavedContent } from '../../app/storage/saved-content';
import type { ProjectDocumentJson } from '../../app/storage/project-files-host.api';

/** The zoom the manual editor fitted a spread to on a 1280-pixel window. */
const VIEW_ZOOM = 0.1252933259106316;

/** The small album with its second spread in free mode holding a text box, opened: laid out at zoom 1. */
function album(): Project {
  const project = buildSmallAlbum();
  project.pageThumbnailsHeight = 200;
  project.toolbarDock = 'bottom';
  const free = project.pages[2];
  enterFreeMode(free);
  free.textElements = [Object.assign(new TextElement(), { uid: 't1', text: 'Our day', x: 120, y: 80, width: 900, height: 160, fontSize: 64 })];
  // The album is laid out once before a test gets it, so the first document already holds laid-out
  // values and a later difference comes from the view or the edit, not from a first layout.
  return shownAt(project, 1);
}

const documentOf = (project: Project) => modelSerializer.serialize(project, Project) as ProjectDocumentJson;

/** Lays every page out again at `zoom`, as showing it in the editor does. */
function shownAt(project: Project, zoom: number): Project {
  // Works on the pages in place and returns the same project, which lets calls be nested to
  // imitate several zooms in a row.
  for (const page of [...project.pages, ...project.variants, ...project.extras]) PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig, zoom);
  return project;
}

const pageOf = (project: Project, index: number): Page => project.pages[index];

describe('whether the opened project holds an edit', () => {
  it.each<[string, (project: Project) => void]>([
    ['every page laid out at the view zoom', (project) => shownAt(project, VIEW_ZOOM)],
    ['another page selected', (project) => project.pages.forEach((page, index) => (page.selected = index === 3))],
    ['a page drawn without transitions, busy', (project) => Object.assign(pageOf(project, 1), { animate: false, processing: true })],
    ['paged there and back at two zooms', (project) => shownAt(shownAt(project, 0.37), VIEW_ZOOM)],
    ['a text box measured again where it is first drawn', (project) => (pageOf(project, 2).textElements[0].height = 212.5)],
  ])('sees none in %s', (_, view) => {
    const viewed = album();
    // Must be serialized before the callback runs, because the callback changes this very project.
    const before = documentOf(viewed);
    view(viewed);
    expect(sameSavedContent(documentOf(viewed), before)).toBe(true);
  });

  it.each<[string, (project: Project) => void]>([
    ['a free photo moved', (project) => (pageOf(project, 2).frames[0].framePhotos[0].x += 1)],
    ['a text box made larger', (project) => (pageOf(project, 2).textElements[0].fontSize *= 1.5)],
    ['a text box written in', (project) => (pageOf(project, 2).textElements[0].text = 'Our day, at the harbour')],
    ['a free photo kept in place while the page zoom changed', (project) => (pageOf(project, 2).zoom = 0.5)],
    ['a page turned black and white', (project) => (pageOf(project, 1).bw = true)],
    ['a crop scaled', (project) => (pageOf(project, 1).allPhotos[0].crop.scale = 1.2)],
    ['a variant turned black and white', (project) => (project.variants[0].bw = true)],
  ])('sees %s, also with the pages shown at the view zoom', (_, edit) => {
    const edited = album();
    const before = documentOf(edited);
    edit(edited);
    expect(sameSavedContent(documentOf(edited), before)).toBe(false);
    // Lays the edited project out again, so the edit has to survive new layout values: a
    // comparison that forgave a page's differences whenever its zoom had changed would pass the
    // line above and fail here.
    expect(sameSavedContent(documentOf(shownAt(edited, VIEW_ZOOM)), before)).toBe(false);
  });
});
