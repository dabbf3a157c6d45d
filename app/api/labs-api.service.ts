import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { isSameLabProduct as sameLabProduct } from '../core/catalogue/lab-products';
import { ApiConfig } from './api-config';

/** A lab product as the labs service sends it; the catalogue reads the rest of its fields. */
export interface LabProduct {
  id?: string;
  name?: string;
  width: number;
  height: number;
  units: number;
  dpi: number;
  bleedLeft: number;
  bleedRight: number;
  bleedTop: number;
  bleedBottom: number;
  safeLeft: number;
  safeRight: number;
  safeTop: number;
  safeBottom: number;
  pageType: number;
  startPageType: number;
  endPageType: number;
  [field: string]: unknown;
}

export interface Lab {
  id: string;
  name: string;
  products: LabProduct[];
  [field: string]: unknown;
}

/** Two products print the same when their sizes, units, resolution, margins and page types agree; names and labs do not count. */
export const isSameLabProduct: (a: LabProduct, b: LabProduct) => boolean = sameLabProduct;

/** The labs service: no interceptor touches its requests. */
@Injectable()
export class LabsApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ApiConfig);

  getLabs(): Observable<Lab[]> {
    return this.http.get<{ data?: Lab[] }>(this.config.labsUrl).pipe(map((answer) => answer?.data as Lab[]));
  }

  getProduct(labId: string, productId: string): Observable<LabProduct> {
    return this.http.get<{ data?: LabProduct }>(this.config.buildLabsUrl(labId, 'products', productId)).pipe(map((answer) => answer?.data as LabProduct));
  }
}
