import { isSamePrintedProduct, type LabProduct } from '../catalogue/lab-products';
import { deepCopy } from '../mapping/deep-copy';
import { FrameStyle } from '../model/frame-style';
import { PageLayoutBounds, PageType } from '../model/page-enums';
import { PageLayoutConfig } from '../model/page-layout-config';
import { ProjectConfig } from '../model/project-config';
import { ProjectState } from '../model/project-enums';
import { UidGenerator } from '../model/uid-generator';
import { Measure } from '../units/measure';
import { UnitConverter } from '../units/unit-converter';
import { Units } from '../units/units';
import { FORMAT_LENGTHS, formatValuesOf, type FormatValues } from './format-values';

export interface DefaultStylesValue {
  style: FrameStyle;
  bgColor: string;
  splitRatio?: number;
}

export interface ProjectConfigInput {
  /** The configuration the dialog was opened with. */
  data?: ProjectConfig;
  /** `data` is an existing project's configuration, which the result changes rather than replaces. */
  editing?: boolean;
  name: string;
  form: FormatValues;
  /** The product the configuration is built for: selected, or made from the form. */
  product: Partial<LabProduct>;
  selectedProductId?: string;
  defaultStyles?: DefaultStylesValue;
  now?: () => number;
}

const number = (value: number | null | undefined) => Number(value ?? 0);

/** The style's lengths in the project's units at its resolution, converted from the unit of its gap; zero lengths without a style. */
function styleFor(source: FrameStyle | undefined, units: Units, dpi: number): FrameStyle {
  if (!source) {
    const style = new FrameStyle();
    style.gap = new Measure(0, units, dpi);
    style.padding = new Measure(0, units, dpi);
    style.borderThickness = new Measure(0, units, dpi);
    return style;
  }
  const style = Object.assign(new FrameStyle(), source);
  const from = source.gap?.units ?? Units.CM;
  const converter = UnitConverter.getConverter(from, units);
  const converted = (measure: Measure | undefined) => new Measure(converter.convert(measure?.original ?? 0, dpi), units, dpi);
  style.gap = converted(source.gap);
  style.padding = converted(source.padding);
  style.borderThickness = converted(source.borderThickness);
  return style;
}

/**
 * The lab identity of the result: the selected lab product's; else, when editing a lab product's project whose
 * format values are still that product's, the project's own, so that a rename keeps its lab.
 */
function labIdentity(input: ProjectConfigInput): Pick<ProjectConfig, 'labId' | 'labProductId' | 'labProductVersion'> | undefined {
  const { product, selectedProductId, data, form } = input;
  if (product.id !== undefined && product.id === selectedProductId && product.labId) {
    return { labId: product.labId, labProductId: product.id, labProductVersion: product.version };
  }
  if (selectedProductId === undefined && data?.labId && data.labProductId && isSamePrintedProduct(form, formatValuesOf(data))) {
    return { labId: data.labId, labProductId: data.labProductId, labProductVersion: data.labProductVersion };
  }
  return undefined;
}

/**
 * The dialog's result. Editing a project, it is the project's configuration changed only where the dialog shows
 * (name, format, layout options and the lab identity that follows from them): its counts, links, export settings
 * and styles stay. Otherwise a whole new configuration from the form, the user's default styles and the identity
 * fields of `data`.
 */
export function generateProjectConfig(input: ProjectConfigInput): ProjectConfig {
  const units = input.form.units as Units;
  const dpi = number(input.form.dpi);
  const config = input.editing && input.data ? editedConfig(input.data, units, dpi) : newConfig(input, units, dpi);
  const { form } = input;
  config.name = input.name;
  config.dpi = dpi;
  config.units = units;
  Object.assign(config, labIdentity(input) ?? { labId: undefined, labProductId: undefined, labProductVersion: undefined });
  for (const key of FORMAT_LENGTHS) config[key] = new Measure(number(form[key]), units, dpi);
  config.pageType = form.pageType as PageType;
  config.startPageType = (form.startPageType ?? form.pageType) as PageType;
  config.endPageType = (form.endPageType ?? form.pageType) as PageType;

  const layout = new PageLayoutConfig();
  const noBleed = [form.bleedTop, form.bleedRight, form.bleedBottom, form.bleedLeft].every((value) => number(value) === 0);
  const someSafe = [form.safeTop, form.safeRight, form.safeBottom, form.safeLeft].some((value) => number(value) > 0);
  layout.layoutBounds = noBleed && someSafe ? PageLayoutBounds.SafeZone : (form.layoutBounds as PageLayoutBounds);
  (layout as { stretchPhotosToEdges?: boolean }).stretchPhotosToEdges = form.stretchPhotosToEdges;
  (layout as { emulateTrimmedPages?: boolean }).emulateTrimmedPages = form.emulateTrimmedPages;
  config.pageLayoutConfig = layout;
  return config;
}

/** A copy of the edited configuration whose default style follows a change of units or resolution. */
function editedConfig(data: ProjectConfig, units: Units, dpi: number): ProjectConfig {
  const config = deepCopy(data);
  if (data.units !== units || data.dpi !== dpi) config.defaultStyle = styleFor(data.defaultStyle, units, dpi);
  return config;
}

function newConfig(input: ProjectConfigInput, units: Units, dpi: number): ProjectConfig {
  const { data, defaultStyles } = input;
  const config = new ProjectConfig();
  config.uid = data?.uid ?? UidGenerator.generate();
  config.creationDate = data?.creationDate ?? (input.now ?? Date.now)();
  config.mode = data?.mode;
  config.state = data ? data.state : ProjectState.PENDING;
  if (data?.catalogueSelection) {
    config.catalogueSelection = data.catalogueSelection;
    config.exportType = data.exportType;
    config.exportColorProfile = data.exportColorProfile;
  }
  config.photosQty = 0;
  config.sheetsQty = 0;
  config.backgroundColor = defaultStyles?.bgColor ?? '#ffffff';
  config.splitRatio = data ? data.splitRatio : defaultStyles?.splitRatio;
  config.defaultStyle = styleFor(defaultStyles?.style, units, dpi);
  return config;
}
