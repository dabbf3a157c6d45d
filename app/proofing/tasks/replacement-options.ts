import { InjectionToken } from '@angular/core';

/**
 * Whether the editor that carries a replacement out keeps the node's ratio: the automatic editor does, the manual
 * editor gives the node the new photo's ratio. The preview shows what that editor will do.
 */
export const REPLACEMENT_KEEPS_RATIO = new InjectionToken<boolean>('REPLACEMENT_KEEPS_RATIO', { providedIn: 'root', factory: () => true });
