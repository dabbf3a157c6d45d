export * from './filter-photos';
export * from './import-command-group';
export * from './import-commands';
export * from './import-states';
export * from './import-step';
export * from './sort-photos';
