export { createProjectFilesHost, type ProjectFilesHostDependencies } from './project-files-host';
export { NO_CATALOGUE_CHECKS, type ProjectCatalogueChecks } from './project-document-checks';
