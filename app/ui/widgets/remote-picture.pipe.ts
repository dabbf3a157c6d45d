import { Pipe, type PipeTransform } from '@angular/core';
import { remotePictureUrl } from '../../core/bridge/wire-protocol';

/**
 * The address to show a picture of the online services at (an avatar, a gallery thumbnail): the page loads images
 * from its own origin, the services' and the storage's only, so one kept anywhere else comes through Node.
 */
@Pipe({ name: 'remotePicture' })
export class RemotePicturePipe implements PipeTransform {
  transform(address: string | null | undefined): string {
    return remotePictureUrl(address);
  }
}
