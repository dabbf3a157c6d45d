import { HttpErrorResponse, HttpEvent, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, throwError } from 'rxjs';
import type { GalleriesExceptionHandlerApi } from '../api/api-tokens';
import { DialogService } from '../ui/dialogs/dialog.service';
import { DialogIcon } from '../ui/dialogs/dialog-result';

const DIALOG_KEYS: Readonly<Record<number, string>> = {
  403: 'galleries.galleriesExceptionErrorDialog.forbidden',
  401: 'galleries.galleriesExceptionErrorDialog.unauthorized',
};

/** Says why a galleries request was refused; the caller gets the answer's body as its error, at once. */
@Injectable({ providedIn: 'root' })
export class GalleriesErrorHandler implements GalleriesExceptionHandlerApi {
  // Taken when a dialog is shown: the translations are loaded through the chain this handler serves.
  private readonly injector = inject(Injector);

  onResponseError(_request: HttpRequest<unknown>, error: HttpErrorResponse): Observable<HttpEvent<unknown>> {
    const key = DIALOG_KEYS[error.status];
    if (key) {
      const translate = this.injector.get(TranslateService);
      this.injector
        .get(DialogService)
        .showDialog({
          title: translate.instant(`${key}.title`),
          message: translate.instant(`${key}.message`),
          confirmLabel: translate.instant('general.button.ok'),
          icon: DialogIcon.Forbidden,
        })
        .subscribe();
    }
    return throwError(() => error.error);
  }
}
