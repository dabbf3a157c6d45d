/*
 * Maps icon ids to bundled SVG paths and hands out the checked text of each file. Registration
 * only records a path; nothing is read until someone subscribes to getSvgIcon, which resolves the
 * id and then shares one request per path, so ids pointing at the same file share its text.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, shareReplay, throwError } from 'rxjs';
import { checkIconSvg } from './icon-svg-check';

/**
 * One file name directly under assets/svg: a subfolder, query string or absolute URL does not
 * match.
 */
const BUNDLED_SVG_PATH = /^assets\/svg\/[A-Za-z0-9_.-]+\.svg$/;

/** Icon ids ("namespace:name") to bundled SVG files, each file read and checked once per window. */
@Injectable({ providedIn: 'root' })
export class SvgIconRegistry {
  private readonly http = inject(HttpClient);
  private readonly pathsById = new Map<string, string>();
  private readonly checkedTextByPath = new Map<string, Observable<string>>();

  addSvgIconInNamespace(namespace: string, name: string, path: string): this {
    if (!BUNDLED_SVG_PATH.test(path)) {
      throw new Error(`Icon ${namespace}:${name} must use a bundled SVG asset`);
    }
    this.pathsById.set(`${namespace}:${name}`, path);
    return this;
  }

  getSvgIcon(id: string): Observable<string> {
    // The lookup waits for the subscription, so an icon registered after this call is still found.
    return defer(() => {
      // A bare id such as "close" is looked up as ":close", the key of an empty namespace.
      const path = this.pathsById.get(id.includes(':') ? id : `:${id}`);
      if (path === undefined) return throwError(() => new Error(`Unknown SVG icon: ${id}`));
      return this.checkedText(path);
    });
  }

  private checkedText(path: string): Observable<string> {
    let shared = this.checkedTextByPath.get(path);
    if (!shared) {
      const fileName = path.slice(path.lastIndexOf('/') + 1);
      shared = this.http.get(path, { responseType: 'text' }).pipe(
        map((text) => checkIconSvg(text, fileName)),
        catchError((error: unknown) => {
          // A failed read or a refused file is not kept: the next request reads it again.
          this.checkedTextByPath.delete(path);
          return throwError(() => error);
        }),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.checkedTextByPath.set(path, shared);
    }
    return shared;
  }
}
