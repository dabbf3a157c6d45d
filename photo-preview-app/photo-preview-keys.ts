import type { PhotoPreviewOutgoing } from '../app/core/messages/app-messages';
import type { PhotoPreviewState } from './photo-preview-data';

type KeyMessage = 'prevPhoto' | 'nextPhoto' | 'closePhoto' | 'addPhoto' | 'addPhotoNew' | 'deletePhoto';

/** The message a key press asks for, by the key's physical code; none for other keys or actions not allowed. */
export function messageForKey(event: Pick<KeyboardEvent, 'code' | 'ctrlKey' | 'metaKey'>, data: PhotoPreviewState): (KeyMessage & keyof PhotoPreviewOutgoing) | undefined {
  switch (event.code) {
    case 'ArrowLeft':
      return 'prevPhoto';
    case 'ArrowRight':
      return 'nextPhoto';
    case 'Escape':
    case 'Space':
      return 'closePhoto';
    case 'Enter':
    case 'NumpadEnter':
      if (!data.allowAdd) return undefined;
      return (event.ctrlKey || event.metaKey) && data.allowAddNew ? 'addPhotoNew' : 'addPhoto';
    case 'Delete':
      return data.allowDelete ? 'deletePhoto' : undefined;
    default:
      return undefined;
  }
}
