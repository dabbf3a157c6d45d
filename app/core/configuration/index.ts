export * from './format-values';
export * from './generate-project-config';
