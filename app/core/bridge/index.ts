export * from './host-module';
export * from './window-kind';
export * from './wire-protocol';
export * from './host-error';
