export * from './project-document';
