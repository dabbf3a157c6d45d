/*
 * Lints short snippets with the project's own ESLint configuration to pin down which folders may
 * import what. Each row gives a file path and some import code; the path decides which rules
 * apply, and the test counts the errors of one rule. The first group covers the split between
 * browser, Node and core code, the second the order of the areas. Rejected and accepted rows
 * belong together: they show that a rule catches the wrong imports without blocking the right
 * ones.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the tests must run from the
 * project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * lintText takes the code as a string and uses the path only to choose the configuration, so the
 * named file need not exist. Messages of other rules, such as one about an unused import, are left
 * out of the count.
 */
async function errorsOf(ruleId: string, filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(`${code}\nexport const used = 1;\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === ruleId).length;
}
const restrictedImportErrors = (filePath: string, code: string) => errorsOf('no-restricted-imports', filePath, code);
const layerErrors = (filePath: string, code: string) => errorsOf('areas/layers', filePath, code);

describe('import boundaries', () => {
  // What counts is the pair of folder and import: node:fs/promises is refused in app/core but
  // accepted below in app/storage/node.
  it.each([
    ['browser code importing a node/ folder', 'app/shell/root.ts', "import { x } from './node/file-system-host';"],
    ['browser code importing a Node built-in', 'app/shell/root.ts', "import { readFileSync } from 'node:fs';"],
    ['browser code importing a bare built-in', 'app/ui/widget.ts', "import * as path from 'path';"],
    ['browser code importing a Node-only library', 'app/ui/widget.ts', "import sharp from 'sharp';"],
    ['node code importing Angular', 'app/storage/node/projects-host.ts', "import { Injectable } from '@angular/core';"],
    ['core code importing Angular', 'app/core/model/project.ts', "import { signal } from '@angular/core';"],
    ['core code importing Node', 'app/core/model/project.ts', "import { readFile } from 'node:fs/promises';"],
    ['core code importing a node/ folder', 'app/core/model/project.ts', "import { x } from '../../storage/node/host';"],
  ])('rejects %s', async (_label, filePath, code) => {
    // One import may break more than one restriction, so the exact number is left open.
    expect(await restrictedImportErrors(filePath, code)).toBeGreaterThan(0);
  });

  it.each([
    ['browser code importing core', 'app/shell/root.ts', "import { x } from '../core/model/project';"],
    ['node code importing core and Node', 'app/storage/node/host.ts', "import { x } from '../../core/model/project';\nimport { readFile } from 'node:fs/promises';"],
  ])('accepts %s', async (_label, filePath, code) => {
    expect(await restrictedImportErrors(filePath, code)).toBe(0);
  });
});

describe('area layers', () => {
  // Storage and photos are refused in both directions, so areas of one layer may not import each
  // other at all. The rows also cover re-exports and import() calls, which create a dependency
  // just as a plain import does. Inside app/core there is an order too: the model may import
  // neither the serialization folder nor be imported by the mapper.
  it.each([
    ['core code importing an area', 'app/core/layout/album-pages.ts', "import { x } from '../../project/project-store';"],
    ['an area importing a peer of its layer', 'app/storage/project-files.service.ts', "import { x } from '../photos/photos.service';"],
    ['the other end of that peer import', 'app/photos/photos.service.ts', "import { x } from '../storage/settings.service';"],
    ["a service area's Node code importing a peer", 'app/photos/node/stored-copies.ts', "import { x } from '../../storage/node/projects-lock';"],
    ['the bridge importing an area above it', 'app/bridge/native-bridge.service.ts', "import { x } from '../project/app.service';"],
    ['the project state importing a service area', 'app/project/project-store.ts', "import { x } from '../storage/settings.service';"],
    ['the UI kit importing the project state', 'app/ui/dialogs/dialog.service.ts', "import { x } from '../../project/project-store';"],
    ['an area re-exporting from above', 'app/project/index.ts', "export * from '../storage/settings.service';"],
    ['an area loading a higher one lazily', 'app/ui/widgets/lazy.ts', "export const later = () => import('../../shell/app.component');"],
    ['a folder without a place in the order', 'app/shell/root.ts', "import { x } from '../editor/editor.component';"],
    ['the model importing the project-document reader', 'app/core/model/project.ts', "import { x } from '../serialization/project-document';"],
    ['the generic mapper importing the model', 'app/core/mapping/model-serializer.ts', "import { x } from '../model/project';"],
  ])('rejects %s', async (_label, filePath, code) => {
    expect(await layerErrors(filePath, code)).toBeGreaterThan(0);
  });

  // These are the permitted directions of the pairs above: storage may import project, though
  // project may not import storage, and serialization may import the model. The core row relies on
  // its path being a spec file.
  it.each([
    ['a service area importing the layers below it', 'app/storage/project-files.service.ts', "import { a } from '../project/project-store';\nimport { b } from '../bridge/native-bridge.service';\nimport { c } from '../ui/dialogs/dialog.service';"],
    ["a service area's Node code importing the shared Node folder", 'app/photos/node/stored-copies.ts', "import { x } from '../../node/whole-file';"],
    ['the entry files importing an area', 'app/app.config.ts', "import { x } from './photos/provide-project-photo-checks';"],
    ['the project-document reader importing the model and the mapper', 'app/core/serialization/project-document.ts', "import { a } from '../model/project';\nimport { b } from '../mapping/model-serializer';"],
    ['a core test importing the fixtures above it', 'app/core/composition/composition.spec.ts', "import { x } from '../testing/composition-requests';"],
  ])('accepts %s', async (_label, filePath, code) => {
    expect(await layerErrors(filePath, code)).toBe(0);
  });
});
