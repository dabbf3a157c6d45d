import type { HttpErrorResponse, HttpEvent, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, ignoreElements, throwError } from 'rxjs';
import { DialogIcon } from '../ui/dialogs/dialog-result';
import { DialogService } from '../ui/dialogs/dialog.service';
import type { ProofingExceptionHandlerApi } from './proofing-tokens';

const DIALOG_KEYS: Readonly<Record<number, string>> = {
  403: 'proofing.proofingExceptionErrorDialog.forbiden',
  401: 'proofing.proofingExceptionErrorDialog.unauthorized',
};

/** Says "Access denied" for a refused proof request; the request then ends without a value once the dialog closes. */
@Injectable()
export class ProofingExceptionHandler implements ProofingExceptionHandlerApi {
  // Taken when a dialog is shown: the translations load through the chain this handler serves.
  private readonly injector = inject(Injector);

  onResponseError(_request: HttpRequest<unknown>, error: HttpErrorResponse): Observable<HttpEvent<unknown>> {
    const key = DIALOG_KEYS[error.status];
    if (!key) return throwError(() => error.error);
    const translate = this.injector.get(TranslateService);
    return this.injector
      .get(DialogService)
      .showDialog({
        title: translate.instant(`${key}.title`),
        message: translate.instant(`${key}.message`),
        confirmLabel: translate.instant('general.button.ok'),
        icon: DialogIcon.Forbidden,
      })
      .pipe(ignoreElements());
  }
}
