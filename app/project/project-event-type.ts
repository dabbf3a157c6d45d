export { ProjectEventType } from '../core/events/project-event-type';
