import type { FontFaceDescriptor, FontFamilyEntry } from './font-face';

/** The face to use for a family (matched with its exact letter case) and the bold and italic flags. */
export function findFont(
  families: readonly FontFamilyEntry[],
  familyName: string,
  bold: boolean,
  italic: boolean,
): FontFaceDescriptor | undefined {
  const family = families.find((entry) => entry.name === familyName);
  if (!family) return undefined;
  const weight = bold ? 700 : 400;
  return (
    family.fonts.find((face) => face.weight === weight && face.italic === italic) ??
    family.fonts.find((face) => face.italic === italic) ??
    family.fonts[0]
  );
}
