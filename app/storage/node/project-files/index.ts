export { createProjectFilesHost, type ProjectFilesHostDependencies } from './project-files-host';
export { CATALOGUE_CHECKS, type ProjectCatalogueChecks } from './project-document-checks';
