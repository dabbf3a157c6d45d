export { createProjectPackageHost, type ProjectPackageHostDependencies } from './project-package-host';
