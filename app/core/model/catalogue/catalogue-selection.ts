export { type CatalogueSelection, type ValidatedCatalogueSelection, validateCatalogueSelection } from '../../catalogue/catalogue-selection';
