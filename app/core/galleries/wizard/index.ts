export * from './email-preview';
export * from './gallery-completion';
export * from './gallery-data';
export * from './gallery-form-rules';
export * from './gallery-panel-rules';
export * from './gallery-upload-plan';
