export * from './catalogue-selection';
export * from './cover-design';
export * from './physical-plan';
