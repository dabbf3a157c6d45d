// The automatic editor's services and commands, in one place for the screen's components.
export { EditorAutoService } from '../editor-auto.service';
export { EditorAutoHistoryService } from '../editor-auto-history.service';
export { EditorAutoEventBus } from '../editor-auto-event-bus';
export { EditorAutoEventType, type EditorAutoEvent } from '../../core/auto-editor/auto-events';
export { EditorAutoAction } from '../../core/auto-editor/auto-command';
export {
  ApplyTemplateCommand, JoinPageFramesCommand, ReplaceFramePhotoCommand, ReplacePageCommand, ShuffleCompositionCommand, SplitPageCommand,
} from '../../core/auto-editor/commands/page-layout-commands';
export { AutoChangeProjectConfigCommand, AutoSetCoverPhotoCommand, AutoSortChaptersCommand } from '../../core/auto-editor/commands/album-commands';
export { AutoAddPhotosToChapterCommand, AutoRemovePhotosFromChapterCommand } from '../../core/auto-editor/commands/chapter-commands';
export { findAlbumPage, realChapters, unusedChapter } from '../../core/auto-editor/sheets';
