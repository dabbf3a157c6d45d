import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** The addresses navigated to since it was first asked for, so that a page can return to where the user came from. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  readonly history: string[] = [];

  constructor() {
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => this.history.push(event.urlAfterRedirects));
  }

  back(): void {
    this.history.pop();
    if (this.history.length > 0) this.location.back();
    else void this.router.navigateByUrl('/');
  }
}
