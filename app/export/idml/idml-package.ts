/*
 * Builds the XML texts of an IDML package from the records of a finished export. `packageEntries`
 * takes the content and calls one builder per resource, while spreads and stories arrive as ready
 * XML and are only given their place. The design map ties the parts together by path, and the
 * parts refer to each other by `Self` ids, so a path or id changed in one builder must change
 * wherever it is repeated. The builders keep no state and write nothing to disk: equal content
 * gives equal entries.
 */
import { DOM_VERSION, element, IDENTITY, matrixText, PACKAGING_NAMESPACE, packagePart, pageElement, typedProperty, XML_DECLARATION } from './idml-xml';

export const IDML_MEDIA_TYPE = 'application/vnd.adobe.indesign-idml-package';

/**
 * Sets only the units of the rulers; lengths in the package stay in points whichever is chosen.
 */
export type MeasurementUnits = 'Centimeters' | 'Inches' | 'Points';

export interface IdmlPreferences {
  /** The trimmed page and the bleeds, points. */
  pageWidth: number;
  pageHeight: number;
  bleedTop: number;
  bleedBottom: number;
  bleedLeft: number;
  bleedRight: number;
  measurementUnits: MeasurementUnits;
}

/**
 * `fileName` serves twice, as the archive entry's name and as the design map's reference to it, so
 * both come from this one field.
 */
export interface IdmlSpreadRecord {
  fileName: string;
  /**
   * The `Self` id of the spread's page; the first spread's value becomes the section's
   * `PageStart`.
   */
  pageSelf: string;
  xml: string;
}

export interface IdmlStoryRecord {
  /**
   * Joined with spaces into the document's `StoryList`, so the id itself must hold no space.
   */
  self: string;
  fileName: string;
  xml: string;
}

export interface IdmlSwatch {
  /**
   * The id that fills and strokes in the spreads and stories refer to, such as "Color/bc_ff0000".
   */
  self: string;
  name: string;
  rgb: { r: number; g: number; b: number };
}

export interface IdmlFont {
  family: string;
  style: string;
  postScriptName: string;
}

export interface IdmlPackageContent {
  /** The package file's name, with ".idml": the document's name. */
  fileName: string;
  /**
   * Becomes the section prefix of the page numbers, cut to eight characters; an empty one switches
   * the prefix off.
   */
  exportPrefix: string;
  preferences: IdmlPreferences;
  spreads: readonly IdmlSpreadRecord[];
  colours: readonly IdmlSwatch[];
  stories: readonly IdmlStoryRecord[];
  fonts: readonly IdmlFont[];
}

/** One archive entry: `mimetype` alone is stored, every other entry deflated. */
export interface IdmlEntry {
  name: string;
  text: string;
  stored?: boolean;
}

function designMap(content: IdmlPackageContent): string {
  // Spreading the string splits it by code points, so the cut cannot halve a surrogate pair:
  // "Wedding2024" becomes "Wedding2".
  const prefix = [...content.exportPrefix].slice(0, 8).join('');
  // The quotation marks are already XML character references, so this element is written out as
  // finished text.
  const language =
    '<Language Self="Language/$ID/English%3a USA" Name="$ID/English: USA" SingleQuotes="&#8216;&#8217;" DoubleQuotes="&#8220;&#8221;" ' +
    'PrimaryLanguageName="$ID/English" SublanguageName="$ID/USA" Id="269" HyphenationVendor="Hunspell" SpellingVendor="Hunspell"/>';
  const layer = element(
    'Layer',
    [['Self', 'ua'], ['Name', 'Layer 1'], ['Visible', 'true'], ['Locked', 'false'], ['IgnoreWrap', 'false'], ['ShowGuides', 'true'], ['LockGuides', 'false'], ['UI', 'true'], ['Expendable', 'true'], ['Printable', 'true']],
    [element('Properties', [], [typedProperty('LayerColor', 'enumeration', 'LightBlue')])],
  );
  // `src` is a path inside the archive and must equal the name `packageEntries` gives that entry,
  // or the reference points at nothing.
  const reference = (kind: string, src: string) => element(`idPkg:${kind}`, [['src', src]]);
  // Spreads are referenced in album order, which is the page order of the document. Without any
  // spread the section gets length 0 and an empty `PageStart`.
  const children = [
    language,
    layer,
    reference('Graphic', 'Resources/Graphic.xml'),
    reference('Fonts', 'Resources/Fonts.xml'),
    reference('Styles', 'Resources/Styles.xml'),
    reference('Preferences', 'Resources/Preferences.xml'),
    reference('Tags', 'XML/Tags.xml'),
    reference('MasterSpread', 'MasterSpreads/MasterSpread_um.xml'),
    ...content.spreads.map((spread) => reference('Spread', spread.fileName)),
    element('Section', [
      ['Self', 'usec'],
      ['Length', String(content.spreads.length)],
      ['Name', ''],
      ['SectionPrefix', prefix],
      ['PageNumberStart', '1'],
      ['IncludeSectionPrefix', prefix === '' ? 'false' : 'true'],
      ['ContinueNumbering', 'true'],
      ['Marker', ''],
      ['PageStart', content.spreads[0]?.pageSelf ?? ''],
    ]),
    ...content.stories.map((story) => reference('Story', story.fileName)),
    reference('BackingStory', 'XML/BackingStory.xml'),
  ];
  // `ActiveLayer` names the one layer made above, "ua", which the frames and guides of the spreads
  // also give as their `ItemLayer`.
  const document = element(
    'Document',
    [
      ['xmlns:idPkg', PACKAGING_NAMESPACE],
      ['DOMVersion', DOM_VERSION],
      ['Self', 'd'],
      ['StoryList', content.stories.map((story) => story.self).join(' ')],
      ['Name', content.fileName],
      ['ZeroPoint', '0 0'],
      ['ActiveLayer', 'ua'],
      ['UnusedSwatches', ''],
    ],
    children,
  );
  // The XML declaration has to come first and the `aid` instruction before the root element, since
  // readers recognise the document by this head.
  return `${XML_DECLARATION}\n<?aid style="50" type="document" readerVersion="6.0" featureSet="257" product="8.0(370)"?>\n${document}`;
}

function graphic(colours: readonly IdmlSwatch[]): string {
  const swatch = (kind: string, attributes: [string, string][]) => element(kind, [...attributes, ['SwatchCreatorID', '7937'], ['Visible', 'true']]);
  // `value` holds the components separated by spaces, in the order of `space`: an RGB swatch of r
  // 255, g 128, b 0 is written "255 128 0".
  const process = (self: string, space: string, value: string, override: string, name: string, editable: string, removable: string) =>
    swatch('Color', [
      ['Self', self], ['Model', 'Process'], ['Space', space], ['ColorValue', value], ['ColorOverride', override], ['AlternateSpace', 'NoAlternateColor'],
      ['AlternateColorValue', ''], ['Name', name], ['ColorEditable', editable], ['ColorRemovable', removable],
    ]);
  // Black, Paper and None are written for every export, with the album's own colours between them.
  // "Swatch/None" must stay, because frames without fill or stroke refer to it.
  return packagePart('Graphic', [
    process('Color/Black', 'CMYK', '0 0 0 100', 'Specialblack', 'Black', 'false', 'false'),
    process('Color/Paper', 'CMYK', '0 0 0 0', 'Specialpaper', 'Paper', 'true', 'false'),
    ...colours.map((colour) => process(colour.self, 'RGB', `${colour.rgb.r} ${colour.rgb.g} ${colour.rgb.b}`, 'Normal', colour.name, 'true', 'true')),
    swatch('Swatch', [['Self', 'Swatch/None'], ['Name', 'None'], ['ColorEditable', 'false'], ['ColorRemovable', 'false']]),
  ]);
}

/** Families in order of first appearance, each style once (the first entry wins). */
function fontList(fonts: readonly IdmlFont[]): string {
  // A Map keeps the order of insertion, and setting a known family again does not move it, so the
  // families stay in order of first appearance.
  const families = new Map<string, IdmlFont[]>();
  for (const font of fonts) {
    const styles = families.get(font.family) ?? [];
    // Only the style is compared, so a second entry with the same style but another PostScript
    // name is dropped.
    if (!styles.some((known) => known.style === font.style)) styles.push(font);
    families.set(font.family, styles);
  }
  // Ids come from positions: the second family is "fontfamily1" and its first style "font1s0".
  // They are unique because both indexes are part of the font's id.
  const children = [...families].map(([family, styles], i) =>
    element(
      'FontFamily',
      [['Self', `fontfamily${i}`], ['Name', family]],
      styles.map((font, j) =>
        element('Font', [
          ['Self', `font${i}s${j}`], ['FontFamily', family], ['Name', `${family}\t${font.style}`], ['PostScriptName', font.postScriptName],
          ['Status', 'Installed'], ['FontStyleName', font.style], ['FontType', 'OpenTypeCFF'],
        ]),
      ),
    ),
  );
  return packagePart('Fonts', children);
}

function styles(): string {
  // The paragraph style is its own `NextStyle` and the one the object style applies. Stories name
  // it by this same text, so renaming it here alone would break their reference.
  const paragraph = 'ParagraphStyle/$ID/[No paragraph style]';
  return packagePart('Styles', [
    element('RootCharacterStyleGroup', [['Self', 'rcsg']], [element('CharacterStyle', [['Self', 'CharacterStyle/$ID/[No character style]'], ['Imported', 'false'], ['Name', '$ID/[No character style]']])]),
    element('RootParagraphStyleGroup', [['Self', 'rpsg']], [
      element('ParagraphStyle', [['Self', paragraph], ['Name', '$ID/[No paragraph style]'], ['Imported', 'false'], ['NextStyle', paragraph], ['SplitDocument', 'false'], ['EmitCss', 'true'], ['IncludeClass', 'true']]),
    ]),
    element('RootObjectStyleGroup', [['Self', 'rosg']], [element('ObjectStyle', [['Self', 'ObjectStyle/$ID/[None]'], ['Name', '$ID/[None]'], ['AppliedParagraphStyle', paragraph]])]),
  ]);
}

function preferences(p: IdmlPreferences): string {
  // The page size is the trimmed one, and the bleeds are added outside it. With facing pages off,
  // the inside edge is the left and the outside edge the right; the uniform flag is off so that
  // four different bleeds are kept.
  return packagePart('Preferences', [
    element('DocumentPreference', [
      ['PageHeight', p.pageHeight], ['PageWidth', p.pageWidth], ['PagesPerDocument', '1'], ['FacingPages', 'false'],
      ['DocumentBleedTopOffset', p.bleedTop], ['DocumentBleedBottomOffset', p.bleedBottom], ['DocumentBleedInsideOrLeftOffset', p.bleedLeft],
      ['DocumentBleedOutsideOrRightOffset', p.bleedRight], ['DocumentBleedUniformSize', 'false'], ['Intent', 'PrintIntent'],
    ]),
    element('ViewPreference', [['HorizontalMeasurementUnits', p.measurementUnits], ['VerticalMeasurementUnits', p.measurementUnits], ['RulerOrigin', 'SpreadOrigin'], ['PointsPerInch', '72']]),
  ]);
}

function tags(): string {
  // "XMLTag/Root" is the tag that the backing story's root element refers to as its `MarkupTag`.
  return packagePart('Tags', [element('XMLTag', [['Self', 'XMLTag/Root'], ['Name', 'Root']], [element('Properties', [], [typedProperty('TagColor', 'enumeration', 'LightBlue')])])]);
}

function backingStory(): string {
  return packagePart('BackingStory', [
    element('XmlStory', [['Self', 'xms'], ['AppliedTOCStyle', 'n'], ['TrackChanges', 'false'], ['StoryTitle', '$ID/'], ['AppliedNamedGrid', 'n']], [
      element('XMLElement', [['Self', 'di2'], ['MarkupTag', 'XMLTag/Root']]),
    ]),
  ]);
}

function masterSpread(p: IdmlPreferences): string {
  // The master carries no items, just a page of the trimmed size. Its id "um" is repeated in the
  // entry's file name, and it cannot meet the ids of the export state, which are "u" followed by a
  // number.
  return packagePart('MasterSpread', [
    element(
      'MasterSpread',
      [['Self', 'um'], ['Name', 'A-Master'], ['NamePrefix', 'A'], ['BaseName', 'Master'], ['ShowMasterItems', 'true'], ['PageCount', '1'], ['ItemTransform', matrixText(IDENTITY)]],
      [pageElement('ump', 'A', p.pageWidth, p.pageHeight)],
    ),
  ]);
}

/** Every entry of the package, in the order they are written; the archive writer only has to store them. */
export function packageEntries(content: IdmlPackageContent): IdmlEntry[] {
  // `mimetype` must be the first entry and uncompressed, so that a reader can tell the package
  // type from the archive's first bytes. Nine fixed entries come before the spreads and stories:
  // an album of three spreads and two stories gives fourteen.
  return [
    { name: 'mimetype', text: IDML_MEDIA_TYPE, stored: true },
    { name: 'designmap.xml', text: designMap(content) },
    { name: 'Resources/Graphic.xml', text: graphic(content.colours) },
    { name: 'Resources/Fonts.xml', text: fontList(content.fonts) },
    { name: 'Resources/Styles.xml', text: styles() },
    { name: 'Resources/Preferences.xml', text: preferences(content.preferences) },
    { name: 'XML/Tags.xml', text: tags() },
    { name: 'XML/BackingStory.xml', text: backingStory() },
    { name: 'MasterSpreads/MasterSpread_um.xml', text: masterSpread(content.preferences) },
    ...content.spreads.map((spread) => ({ name: spread.fileName, text: spread.xml })),
    ...content.stories.map((story) => ({ name: story.fileName, text: story.xml })),
  ];
}

