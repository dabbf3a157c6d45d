/** Whether the dialog offers the published catalogue: the catalogue's own flag. */
export { CATALOGUE_ENABLED as HUB_CATALOGUE_ENABLED } from '../catalogue/catalogue-enabled';
