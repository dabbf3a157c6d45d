import { EditorAutoEventBus } from './editor-auto-event-bus';
import { EditorAutoHistoryService } from './editor-auto-history.service';
import { EditorAutoPageService } from './editor-auto-page.service';
import { EditorAutoService } from './editor-auto.service';

/**
 * One instance each for the automatic editor, kept while the application runs. The injector that provides them
 * also provides the drag-and-drop service the chapters panel and `EditorAutoService` share.
 */
export const EDITOR_AUTO_PROVIDERS = [EditorAutoEventBus, EditorAutoPageService, EditorAutoHistoryService, EditorAutoService];
