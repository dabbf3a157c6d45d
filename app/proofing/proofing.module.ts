import { NgModule, inject } from '@angular/core';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { registerProofingIcons } from './proofing-icons';

/** The proofing icons for the whole window: the wizard's steps and the editors' proofing panel draw them. */
@NgModule({})
export class ProofingModule {
  constructor() {
    registerProofingIcons(inject(SvgIconRegistry));
  }
}
