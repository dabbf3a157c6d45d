import { ModelSerializer } from '../app/core/mapping/model-serializer';
import type { PhotoPreviewData } from '../app/core/messages/preview-data';
import { Photo } from '../app/core/model/photo';

/** `PhotoPreviewData` with its photo rebuilt as a model record. */
export interface PhotoPreviewState extends Omit<PhotoPreviewData, 'photo'> {
  readonly photo: Photo;
}

/** Parses the text of "openPhoto"; undefined (logged) when it holds no usable photo. */
export function readPhotoPreviewData(text: string): PhotoPreviewState | undefined {
  try {
    const data = JSON.parse(text) as PhotoPreviewData;
    const serializer = new ModelSerializer();
    serializer.setLenient();
    const photo = serializer.deserialize(data.photo, Photo);
    return { ...data, photo, navigationList: Array.isArray(data.navigationList) ? data.navigationList : [] };
  } catch (error) {
    console.error('The photo preview data cannot be read:', error);
    return undefined;
  }
}
