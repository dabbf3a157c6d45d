import { isSamePrintedProduct, type LabProduct } from '../catalogue/lab-products';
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
  name: string;
  form: FormatValues;
  /** The product the configuration is built for: selected, or made from the form. */
  product: Partial<LabProduct>;
  selectedProductId?: string;
  defaultStyles?: DefaultStylesValue;
  now?: () => number;
}

const number = (value: number | null | undefined) => Number(value ?? 0);

function styleFor(styles: DefaultStylesValue | undefined, units: Units, dpi: number): FrameStyle {
  if (!styles) {
    const style = new FrameStyle();
    style.gap = new Measure(0, units, dpi);
    style.padding = new Measure(0, units, dpi);
    style.borderThickness = new Measure(0, units, dpi);
    return style;
  }
  const style = Object.assign(new FrameStyle(), styles.style);
  const from = styles.style.gap?.units ?? Units.CM;
  const converter = UnitConverter.getConverter(from, units);
  const converted = (measure: Measure | undefined) => new Measure(converter.convert(measure?.original ?? 0, dpi), units, dpi);
  style.gap = converted(styles.style.gap);
  style.padding = converted(styles.style.padding);
  style.borderThickness = converted(styles.style.borderThickness);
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

/** A whole new configuration from the form, the user's default styles and the identity fields of `data`. */
export function generateProjectConfig(input: ProjectConfigInput): ProjectConfig {
  const { data, form, defaultStyles } = input;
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
  config.name = input.name;
  config.dpi = number(form.dpi);
  config.units = form.units as Units;
  config.photosQty = 0;
  config.sheetsQty = 0;
  config.backgroundColor = defaultStyles?.bgColor ?? '#ffffff';
  config.splitRatio = data ? data.splitRatio : defaultStyles?.splitRatio;
  config.defaultStyle = styleFor(defaultStyles, config.units, config.dpi);
  Object.assign(config, labIdentity(input));
  for (const key of FORMAT_LENGTHS) config[key] = new Measure(number(form[key]), config.units, config.dpi);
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
