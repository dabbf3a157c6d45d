import { defineHostModule } from '../core/bridge/host-module';

/** One file to post to a presigned storage target. */
export interface PresignedPost {
  /** The target's address and form fields, as the proofing service signed them. */
  url: string;
  fields: Record<string, string>;
  contentType: string;
  /** The project folder, and the file's path inside its `photos` or `proofing` folder. */
  projectDir: string;
  localPath: string;
  fileName: string;
}

/** The storage's answer; a refusal is the caller's to read, as any other service answer. */
export interface StorageAnswer {
  status: number;
  body: string;
}

/** The file work of a proof publication, which needs the disk: the layout snapshot and the storage uploads. */
export interface ProofUploadHostApi {
  /** Writes `{"pages": [...]}` as the layout snapshot in the project's proofing folder. */
  writeLayoutSnapshot(arg: { projectDir: string; pages: unknown[] }): Promise<void>;
  /** Posts one file as a multipart form: the signed fields in order, "Content-Type", then the file as "file". */
  postFile(arg: PresignedPost): Promise<StorageAnswer>;
}

export const proofUploadHost = defineHostModule<ProofUploadHostApi>('proofUpload');
