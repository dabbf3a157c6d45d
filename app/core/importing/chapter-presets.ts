import { readJson, writeJson } from '../json/read-json';
import { Chapter, ChapterPreset } from '../model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../model/chapter-color';

export const CHAPTER_PRESETS_FILE_NAME = 'chapter-presets.json';

/** The built-in presets: a title key and the keys of the chapter names, in display order. */
export const DEFAULT_CHAPTER_PRESETS: readonly { readonly title: string; readonly chapters: readonly string[] }[] = (
  [
    ['engagement', 6],
    ['wedding', 7],
    ['trashTheDress', 6],
    ['maternity', 6],
    ['newborn', 6],
    ['baptism', 6],
  ] as const
).map(([name, count]) => ({
  title: `editorShared.chaptersPresets.${name}.title`,
  chapters: Array.from({ length: count }, (_, n) => `editorShared.chaptersPresets.${name}.${n}`),
}));

/** The built-in presets in the current language, each chapter new and in the rotation's colour of its place. */
export function buildDefaultPresets(translate: (key: string) => string): ChapterPreset[] {
  return DEFAULT_CHAPTER_PRESETS.map(
    (preset) =>
      new ChapterPreset(
        translate(preset.title),
        preset.chapters.map((key, n) => new Chapter(translate(key), CHAPTER_COLOR_ROTATION[n % CHAPTER_COLOR_ROTATION.length])),
      ),
  );
}

/** The file's text could not be taken as a list of presets; the file is left as it is. */
export class DamagedPresetsFileError extends Error {
  constructor(reason: string) {
    super(`${CHAPTER_PRESETS_FILE_NAME} is damaged: ${reason}`);
    this.name = 'DamagedPresetsFileError';
  }
}

const isRecord = (value: unknown): value is { name?: unknown; color?: unknown; chapters?: unknown } => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user presets of the file's text. Empty text and `null` hold none. Only the names and colours are
 * taken; every chapter read is new. Anything else than a list of presets with a name and a list of chapters
 * throws `DamagedPresetsFileError`, so that the caller does not write over what it could not read.
 */
export function parseChapterPresets(text: string): ChapterPreset[] {
  if (text.trim() === '') return [];
  let value: unknown;
  try {
    value = readJson(text, CHAPTER_PRESETS_FILE_NAME);
  } catch (error) {
    throw new DamagedPresetsFileError(error instanceof Error ? error.message : String(error));
  }
  if (value === null) return [];
  if (!Array.isArray(value)) throw new DamagedPresetsFileError('it holds no list');
  return value.map((element, index) => {
    if (!isRecord(element) || typeof element.name !== 'string' || !Array.isArray(element.chapters)) {
      throw new DamagedPresetsFileError(`entry ${index} has no name or no chapters`);
    }
    const chapters = element.chapters.map((chapter) => {
      if (!isRecord(chapter)) throw new DamagedPresetsFileError(`a chapter of entry ${index} is no record`);
      const name = typeof chapter.name === 'string' ? chapter.name : '';
      return new Chapter(name, typeof chapter.color === 'string' ? chapter.color : undefined);
    });
    return new ChapterPreset(element.name, chapters);
  });
}

/** One compact JSON list; each chapter whole in its declared key order, without photos. */
export function serializeChapterPresets(presets: readonly ChapterPreset[]): string {
  const list = presets.map((preset) => ({
    name: preset.name,
    chapters: preset.chapters.map((chapter) => ({
      id: chapter.id,
      name: chapter.name,
      ...(chapter.color === undefined ? {} : { color: chapter.color }),
      photos: [],
      pages: chapter.pages,
      initialIndex: chapter.initialIndex,
      fake: chapter.fake,
    })),
  }));
  return writeJson(list, CHAPTER_PRESETS_FILE_NAME);
}

/** A new chapter of the dialog: the rotation colour at the preset's number of chapters, the 15th from 14 on. */
export function newPresetChapter(name: string, chaptersInPreset: number | undefined): Chapter {
  const position = chaptersInPreset === undefined ? 0 : Math.min(chaptersInPreset, CHAPTER_COLOR_ROTATION.length - 1);
  return new Chapter(name, CHAPTER_COLOR_ROTATION[position]);
}
