import { inject } from '@angular/core';
import { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import { DirectoryProbe, isExistingDirectory } from './existing-directory-check';

const INVALID_DIR: ValidationErrors = { invalidDir: true };

/**
 * A control's value must name an existing folder. The file system is asked through the bridge, so the
 * check is asynchronous; outside the desktop shell no folder can be confirmed and every path fails.
 * Call it in an injection context, or pass the probe.
 */
export function existingDirectoryValidator(probe: DirectoryProbe | undefined = inject(NativeBridgeService).fileSystem): AsyncValidatorFn {
  return async (control: AbstractControl): Promise<ValidationErrors | null> => {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    if (!probe) return INVALID_DIR;
    return (await isExistingDirectory(String(value), probe)) ? null : INVALID_DIR;
  };
}
