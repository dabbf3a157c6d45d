import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedImportErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
}

describe('import boundaries', () => {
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
    expect(await restrictedImportErrors(filePath, `${code}\nexport const used = 1;\n`)).toBeGreaterThan(0);
  });

  it.each([
    ['browser code importing core', 'app/shell/root.ts', "import { x } from '../core/model/project';"],
    ['node code importing core and Node', 'app/storage/node/host.ts', "import { x } from '../../core/model/project';\nimport { readFile } from 'node:fs/promises';"],
  ])('accepts %s', async (_label, filePath, code) => {
    expect(await restrictedImportErrors(filePath, `${code}\nexport const used = 1;\n`)).toBe(0);
  });
});
