/** One face of an installed font file, or one named variation of a variable face. */
export interface FontFaceDescriptor {
  path: string;
  postscriptName?: string;
  family: string;
  style: string;
  /** A CSS weight, 100 to 900. */
  weight: number;
  italic: boolean;
  monospace: boolean;
  /** Set on the first face of a family once it has been tried: whether it could be opened and laid out. */
  usable?: boolean;
}

export interface FontFamilyEntry {
  name: string;
  /** The family's faces, in the order their files were listed. */
  fonts: FontFaceDescriptor[];
}
