/*
 * Holds a project's settings and declares how they are stored as JSON. The class gives new
 * projects their defaults, and the mapping below it names the stored fields, says which are
 * required and picks a converter for each. Physical lengths are kept as measures, while the pages
 * themselves work in pixels at the project's resolution. Nested settings such as the frame style,
 * layout and cover photo are stored through their own mappings.
 */
import { catalogueSelectionConverter } from './catalogue/catalogue-converters';
import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { checkedNumericEnum, numericEnum } from '../mapping/value-converter';
import { Measure } from '../units/measure';
import { Units } from '../units/units';
import type { CatalogueSelection } from './catalogue/catalogue-selection';
import { FrameStyle } from './frame-style';
import { GalleriesLink } from './galleries-link';
import { PageSplitRatio, PageType } from './page-enums';
import { PageLayoutConfig } from './page-layout-config';
import { Photo } from './photo';
import { ColorProfile, ExportType, PendingConfigItem, ProjectMode, ProjectState } from './project-enums';

/** Identity, product and settings of a project; also its row in the shared projects list. */
export class ProjectConfig {
  /** Also the name of the project's folder. */
  uid!: string;
  name!: string;
  /**
   * PENDING is 0, so test for a missing state by comparing with undefined, not by truthiness.
   */
  state: ProjectState | undefined = ProjectState.PENDING;
  mode?: ProjectMode;
  /** Times are milliseconds since 1970 UTC. */
  creationDate!: number;
  modifiedDate?: number;
  sheetsQty!: number;
  photosQty!: number;
  /** A copy of the project photo shown as its cover. */
  coverPhoto?: Photo;
  /**
   * Stored through a converter of its own instead of a record mapping, so only its type is
   * imported here.
   */
  catalogueSelection?: CatalogueSelection;
  labId?: string;
  labProductId?: string;
  labProductVersion?: number;
  /** One page; a double page is twice as wide. */
  width!: Measure;
  /**
   * Pages carry the same size in pixels: a page 30 cm wide at 300 dpi is about 3543 pixels, and a
   * double page about 7087, with the height not doubled.
   */
  height!: Measure;
  /** Every length on pages is in pixels at this resolution. */
  dpi!: number;
  /**
   * Centimetres have the value 0, which is falsy yet a valid choice.
   */
  units: Units = Units.CM;
  /**
   * Created anew for each config, so changing one project's default style does not touch
   * another's.
   */
  defaultStyle = new FrameStyle();
  /**
   * SINGLE is 0 here too, so an unset type and a single page look alike in a truthiness test.
   */
  startPageType!: PageType;
  endPageType!: PageType;
  pageType!: PageType;
  /**
   * The left frame's share of the layout width: at 0.5 the two frames share it equally, and 1
   * gives it all to the left one.
   */
  splitRatio?: PageSplitRatio;
  bleedLeft!: Measure;
  bleedTop!: Measure;
  bleedRight!: Measure;
  bleedBottom!: Measure;
  safeLeft!: Measure;
  safeTop!: Measure;
  safeRight!: Measure;
  safeBottom!: Measure;
  pageLayoutConfig = new PageLayoutConfig();
  /**
   * The same white as a page's own default of "#ffffff" but in the short form, so comparing the
   * two as text finds them different.
   */
  backgroundColor = '#fff';
  exportPath?: string;
  /**
   * A string enum whose members are already the stored text, such as "jpg", so it is mapped as a
   * plain string.
   */
  exportType?: ExportType;
  exportPrefix = '';
  exportQuality?: number;
  exportColorProfile?: ColorProfile;
  exportSaveCopy = false;
  /** The project package this project was imported from. */
  importPath?: string;
  archived = false;
  proofingUid?: string;
  isApproved?: boolean;
  /** ISO 8601. */
  exportedAt?: string;
  galleriesLink?: GalleriesLink;
  pendingConfig?: PendingConfigItem[];
  appliedSuggestions?: string[];
}

/**
 * Shared by the ten length fields: both page sides, four bleeds and four safe margins.
 */
const measure = JsonType.record(Measure);
/**
 * Used for the start, end and inner page types alike, so all three accept the same stored values.
 */
const pageType = JsonType.converter(numericEnum<PageType>(PageType, 'PageType'));

// A field added to the class needs an entry here as well to take part in the stored form. Making
// it optional lets files written before it existed still be read.
declareMapping(ProjectConfig, 'ProjectConfig', {
  uid: required(JsonType.string),
  name: required(JsonType.string),
  state: required(JsonType.converter(checkedNumericEnum<ProjectState>(ProjectState, 'ProjectState'))),
  mode: optional(JsonType.string),
  creationDate: required(JsonType.number),
  modifiedDate: optional(JsonType.number),
  sheetsQty: required(JsonType.number),
  photosQty: required(JsonType.number),
  coverPhoto: optional(JsonType.record(Photo)),
  catalogueSelection: optional(JsonType.converter(catalogueSelectionConverter)),
  labId: optional(JsonType.string),
  labProductId: optional(JsonType.string),
  labProductVersion: optional(JsonType.number),
  width: required(measure),
  height: required(measure),
  dpi: required(JsonType.number),
  units: required(JsonType.converter(numericEnum<Units>(Units, 'Units'))),
  defaultStyle: required(JsonType.record(FrameStyle)),
  startPageType: required(pageType),
  endPageType: required(pageType),
  pageType: required(pageType),
  splitRatio: optional(JsonType.number),
  bleedLeft: required(measure),
  bleedTop: required(measure),
  bleedRight: required(measure),
  bleedBottom: required(measure),
  safeLeft: required(measure),
  safeTop: required(measure),
  safeRight: required(measure),
  safeBottom: required(measure),
  pageLayoutConfig: optional(JsonType.record(PageLayoutConfig)),
  backgroundColor: required(JsonType.string),
  exportPath: optional(JsonType.string),
  exportType: optional(JsonType.string),
  exportPrefix: optional(JsonType.string),
  exportQuality: optional(JsonType.number),
  exportColorProfile: optional(JsonType.string),
  exportSaveCopy: optional(JsonType.boolean),
  importPath: optional(JsonType.string),
  archived: optional(JsonType.boolean),
  proofingUid: optional(JsonType.string),
  isApproved: optional(JsonType.boolean),
  exportedAt: optional(JsonType.string),
  galleriesLink: optional(JsonType.record(GalleriesLink)),
  pendingConfig: optional(JsonType.list(JsonType.string)),
  appliedSuggestions: optional(JsonType.list(JsonType.string)),
});
