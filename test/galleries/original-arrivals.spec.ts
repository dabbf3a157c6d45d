/*
 * Drives the job file and the arrival notes together on a real temporary folder. Each test creates
 * a job with changeJobFile, puts notes beside it through noteArrival or by hand, then checks what
 * readJobFile reports and what is left on disk. The project folder is made anew before each test,
 * and the job builder and the status reader use whichever one is current.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OriginalsDownloadEntryStatus, type OriginalsDownloadJob } from '../../app/core/galleries/originals-job';
import { ARRIVALS_FOLDER, noteArrival } from '../../app/galleries/node/original-arrivals';
import { changeJobFile, readJobFile } from '../../app/galleries/node/originals-job-file';

const facts = { md5: 'a'.repeat(32), size: 10, creationDate: 1, modifiedDate: 2, width: 3, height: 4 };
/**
 * Names a note by the SHA-256 hex of its uid, so a test can plant one by hand and find it again in
 * a folder listing.
 */
const noteNamed = (uid: string) => `${createHash('sha256').update(uid).digest('hex')}.json`;

describe('arrivals noted beside an originals job', () => {
  let project: string;
  const job = (uids: string[]): OriginalsDownloadJob => ({
    selectionId: 'sel1', total: uids.length,
    entries: uids.map((uid) => ({ uid, galleryPhotoId: `g-${uid}`, targetPath: join(project, 'originals', `${uid}.jpg`), status: OriginalsDownloadEntryStatus.Pending })),
  });
  const statuses = () => readJobFile(project)!.entries.map((entry) => entry.status);
  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'arrivals-'));
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it('count as done until the job file takes them in; a damaged note is passed over, and a new job starts without the old ones', () => {
    changeJobFile(project, { kind: 'create', job: job(['u1', 'u2', 'u3']) });
    noteArrival(project, 'u1', facts);
    // Half written by a crash, and whole but with facts missing.
    writeFileSync(join(project, ARRIVALS_FOLDER, noteNamed('u2')), '{"uid":"u2","fac');
    // Valid JSON alone is not enough: with only the md5 present, the entry has to stay pending.
    writeFileSync(join(project, ARRIVALS_FOLDER, noteNamed('u3')), JSON.stringify({ uid: 'u3', facts: { md5: facts.md5 } }));
    expect(statuses()).toEqual(['done', 'pending', 'pending']);
    expect(readJobFile(project)!.entries[0]).toMatchObject(facts);

    // The next change writes the arrival into the file and drops its note only.
    changeJobFile(project, { kind: 'paused', paused: true });
    expect(readdirSync(join(project, ARRIVALS_FOLDER)).sort()).toEqual([noteNamed('u2'), noteNamed('u3')].sort());
    expect(statuses()).toEqual(['done', 'pending', 'pending']);

    noteArrival(project, 'u2', facts);
    // By now u1 is done in the file itself and u2 has a whole note, so two pending entries show
    // that neither source leaks into the new job.
    changeJobFile(project, { kind: 'create', job: job(['u1', 'u2']) });
    expect(statuses()).toEqual(['pending', 'pending']);
    changeJobFile(project, { kind: 'remove', uids: ['u1', 'u2'] });
    expect(readdirSync(project)).toEqual([]);
  });

  it('are never written through a link standing for their folder', () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'arrivals-elsewhere-'));
    try {
      changeJobFile(project, { kind: 'create', job: job(['u1']) });
      // Linking works only while creating a job makes no arrivals folder, as symlinkSync fails on
      // an existing path.
      symlinkSync(elsewhere, join(project, ARRIVALS_FOLDER));
      writeFileSync(join(elsewhere, noteNamed('u1')), JSON.stringify({ uid: 'u1', facts }));
      expect(() => noteArrival(project, 'u1', facts)).toThrow(/is not a folder/);
      // The planted note is complete, so a pending entry shows that reading does not follow the
      // link either.
      expect(statuses()).toEqual(['pending']);
      expect(readdirSync(elsewhere)).toEqual([noteNamed('u1')]);
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
