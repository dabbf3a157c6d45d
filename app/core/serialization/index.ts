export * from './document-compositions';
export * from './project-document';
