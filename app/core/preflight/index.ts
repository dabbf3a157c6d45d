export * from './build-page-issues';
export * from './page-check-options';
export * from './project-warning';
export * from './text-font-issues';
